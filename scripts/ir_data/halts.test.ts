/*
 * Checks how scheduleTimes turns clock readings into day numbers and into minutes counted from the
 * first midnight. Small made-up trains cover the cases where clock and distance disagree, each
 * giving the day expected at its halts. The last test runs train 08064 from the real timetable
 * file through the same function, so it depends on that data being present.
 */
import { describe, expect, it } from "vitest";
import { scheduleTimes } from "./halts";
import { readTimetable, type TtHalt } from "./sources";

/** A train of halts given as [code, arrival, departure, km], in the timetable file's form. */
function train(...halts: [string, string, string, number][]): TtHalt[] {
  // The seq follows the argument order. The first arrival and the last departure are fillers, as
  // scheduleTimes does not read them.
  return halts.map(([stnCode, arr, dep, km], i) => ({
    trnNumber: "08064",
    trnName: "T",
    seq: i + 1,
    stnCode,
    stnName: stnCode,
    arr,
    dep,
    km,
  }));
}

describe("day numbers from the clocks", () => {
  // In the case with equal clocks the hop first comes out as 0 minutes, too short for 900 km; one
  // day more gives 1440 minutes, or 37.5 km/h, hence day 2. The 13 km hop in one minute is also
  // too fast, but a further day would mean about 0.5 km/h, so its clocks are kept.
  it.each<[string, TtHalt[], number[]]>([
    [
      // 115 km in 40 minutes is too fast, but a day more would be under 5 km/h: the clocks stand.
      "08064's hop from Cuttack to Bhadrakh",
      train(
        ["PSA", "00:00:00", "23:55:00", 0],
        ["BAM", "01:00:00", "01:05:00", 74],
        ["CTC", "04:10:00", "04:15:00", 267],
        ["BHC", "04:55:00", "05:00:00", 382],
        ["KGP", "07:25:00", "07:30:00", 565],
        ["HWH", "09:10:00", "00:00:00", 681],
      ),
      [1, 2, 2, 2, 2, 2],
    ],
    [
      "the clock going back past midnight",
      train(
        ["A", "00:00:00", "23:50:00", 0],
        ["B", "00:20:00", "00:22:00", 40],
        ["C", "01:00:00", "00:00:00", 80],
      ),
      [1, 2, 2],
    ],
    [
      // 1300 km from 10:00 to 10:30: a whole day and half an hour, 51 km/h.
      "a 24-hour wrap the clocks do not show",
      train(
        ["A", "00:00:00", "10:00:00", 0],
        ["B", "10:30:00", "10:35:00", 1300],
        ["C", "12:00:00", "00:00:00", 1400],
      ),
      [1, 2, 2],
    ],
    [
      "a short hop timed too fast keeps its day",
      train(
        ["A", "00:00:00", "14:23:00", 0],
        ["B", "14:24:00", "14:25:00", 13],
        ["C", "15:00:00", "00:00:00", 40],
      ),
      [1, 1, 1],
    ],
    [
      "the same clock at both ends of a long hop",
      train(["A", "00:00:00", "08:00:00", 0], ["B", "08:00:00", "00:00:00", 900]),
      [1, 2],
    ],
    [
      "a departure before its own arrival's clock is the next day",
      train(
        ["A", "00:00:00", "22:00:00", 0],
        ["B", "23:58:00", "00:05:00", 150],
        ["C", "02:00:00", "00:00:00", 250],
      ),
      [1, 2, 2],
    ],
  ])("%s", (_n, halts, days) => {
    expect(scheduleTimes(halts).map((t) => t.dayNum)).toEqual(days);
  });

  it("times count from 00:00 of the first day", () => {
    const t = scheduleTimes(
      train(
        ["A", "00:00:00", "10:00:00", 0],
        ["B", "10:30:00", "10:35:00", 1300],
        ["C", "12:00:00", "00:00:00", 1400],
      ),
    );
    // B is reached at 10:30 on day 2, so 1440 + 630 = 2070 minutes. The zeros stand for the
    // origin's missing arrival and the destination's missing departure.
    expect(t.map((h) => [h.arrTime, h.depTime])).toEqual([
      [0, 600],
      [1440 + 630, 1440 + 635],
      [1440 + 720, 0],
    ]);
  });
});

describe("the shipped timetable", () => {
  it("08064 reaches Bhadrakh, Kharagpur and Howrah on day 2, as its clocks say", () => {
    // The reader keeps the file's row order, so the halts must be sorted by seq before they are
    // timed.
    const halts = readTimetable()
      .filter((h) => h.trnNumber === "08064")
      .sort((a, b) => a.seq - b.seq);
    const day = new Map(scheduleTimes(halts).map((t) => [t.stnCode, t.dayNum]));
    // YPR and PSA are still day 1; the change to day 2 comes between PSA and BAM, when the clock
    // passes midnight.
    expect([
      day.get("YPR"),
      day.get("PSA"),
      day.get("BAM"),
      day.get("BHC"),
      day.get("KGP"),
      day.get("HWH"),
    ]).toEqual([1, 1, 2, 2, 2, 2]);
  });
});
