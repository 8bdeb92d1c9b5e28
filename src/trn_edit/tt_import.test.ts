/*
 * Checks the path from pasted timetable text to schedule records, one stage at a time. The two
 * readers, officialEnc and ntesEnc, are compared by the "code:arr:dep:km;" text they return, and
 * myTrnParse is then fed such text directly to test day counting and station lookups. analyzeTT is
 * run last, over the whole path. The lookups need the fixture database opened in beforeAll, and
 * the captured log lines are shared by all cases.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { openFixture } from "../db/ir_test_fixture";
import { analyzeTT, getArrDepTime, myTrnParse, ntesEnc, officialEnc } from "./tt_import";

let logs: string[];
beforeAll(async () => {
  logs = [];
  // Collects the log lines in place of printing them, so that a test can look for the messages of
  // skipped rows.
  vi.spyOn(console, "log").mockImplementation((l: string) => void logs.push(l));
  await openFixture((db) => {
    // A code with a quote would break a query that pasted it into its SQL. The text readers match
    // capitals only, so this code reaches the lookup through hand-written intermediate text.
    db.prepare("insert into Stn (code, name) values (?, ?)").run("Q'T", "Quote Town");
    db.prepare("insert into Sch (trnNumber, stnCode, trackType, km) values (?, ?, ?, ?)").run(
      "12001",
      "Q'T",
      3,
      999,
    );
  });
});

// The hour is not limited to 23, so "25:10" gives 25 * 60 + 10 = 1510. Malformed text gives 0 and
// does not throw.
describe("getArrDepTime", () => {
  it.each([
    ["10:05", 605],
    ["00:00", 0],
    ["25:10", 1510],
    ["1a:10", 0],
    ["10:5b", 0],
    ["1005", 0],
    ["1:2:3", 0],
    ["", 0],
  ])("%j is %i minutes", (t, m) => {
    expect(getArrDepTime(t)).toBe(m);
  });
});

// Distance is the second-to-last piece: in "1 AAA Alpha 10:00 0 1" it is the 0, and the final 1 is
// ignored. Midnight becomes minute 1 because 0 stands for no time in the result.
describe("the official site's text", () => {
  it.each([
    [
      "a heading line is passed over; the first line with a time is the origin",
      "S.No. Station Code Station Name Route Arrival Departure Halt Distance Day\n1 AAA Alpha Junction 1 Source 10:00 -- 0 1\n2 MID Middle Town 1 11:40 11:45 5 100 1",
      "AAA:0:600:0;MID:700:705:100;",
    ],
    ["an origin leaving at 00:00 leaves at 00:01", "1 AAA Alpha 00:00 0 1", "AAA:0:1:0;"],
    [
      "a later row whose only time is 00:00 arrives at 00:01",
      "1 AAA Alpha 10:00 0 1\n2 BBB Beta 00:00 300 2",
      "AAA:0:600:0;BBB:1:0:300;",
    ],
    [
      "three times use the first two",
      "1 AAA A 09:00 0 1\n2 MID M 10:00 10:05 10:10 100 1",
      "AAA:0:540:0;MID:600:605:100;",
    ],
    [
      "a trailing blank reads the distance from the last visible value",
      "1 AAA A 09:00 0 1\n2 MID M 10:00 10:05 77 ",
      "AAA:0:540:0;MID:600:605:77;",
    ],
    ["a capital then small letters gives the capital alone", "1 Abc A 09:00 0 1", "A:0:540:0;"],
    ["a longer run of capitals gives its first four", "1 ABCDEF x 09:00 0 1", "ABCD:0:540:0;"],
    [
      "semicolons end lines as line breaks do",
      "1 AAA A 09:00 0 1;2 MID M 10:00 10:05 100 1",
      "AAA:0:540:0;MID:600:605:100;",
    ],
    [
      "a distance that is not a whole number skips the line, which is not the origin then",
      "1 AAA A 09:00 12km 1\n1 MID M 10:00 1a 1\n2 BBB B 11:00 11:05 100 1",
      "BBB:0:660:100;",
    ],
    [
      "a line with no capital is read (it is the origin) but dropped",
      "1 x y 09:00 0 1\n2 MID M 10:00 10:05 100 1",
      "MID:600:605:100;",
    ],
  ])("%s", (_w, text, enc) => {
    expect(officialEnc(text)).toBe(enc);
  });

  it("logs a dropped row and a failed line", () => {
    // Messages left by the cases above could otherwise satisfy the checks below.
    logs.length = 0;
    officialEnc("1 x y 09:00 0 1\n2 MID M 10:00 1a 1");
    expect(logs).toContain("Bad Row. Station Code is blank.");
    expect(logs.some((l) => l.startsWith("Caught exception., "))).toBe(true);
  });
});

describe("NTES text", () => {
  // Each station takes two lines. "MID 2 11:40" over "11:45 Middle 100" gives arrival 700,
  // departure 705 and km 100; SRC and DSTN stand for a missing arrival and a missing departure.
  const ntes = [
    "AAA 1 SRC",
    "10:00 Alpha 0",
    "MID 2 11:40",
    "11:45 Middle 100",
    "BBB 3 15:00",
    "DSTN Beta 300",
  ];
  it.each([
    [
      "code, an ignored number and SRC, over the departure and the distance",
      ntes.join("\n"),
      "AAA:0:600:0;MID:700:705:100;BBB:900:0:300;",
    ],
    ["carriage returns", ntes.join("\r\n"), "AAA:0:600:0;MID:700:705:100;BBB:900:0:300;"],
    [
      "a station line with a trailing blank is not read",
      ["AAA 1 SRC ", "10:00 Alpha 0", ...ntes.slice(2)].join("\n"),
      "MID:700:705:100;BBB:900:0:300;",
    ],
    ["00:00 stays 0", "AAA 1 00:00\n00:00 x 5", "AAA:0:0:5;"],
    ["a distance that is not a whole number skips the pair", "AAA 1 SRC\n10:00 Alpha 12km", ""],
  ])("%s", (_w, text, enc) => {
    // The reader moves on by one line and not by two, so a rejected station line does not put the
    // later pairs out of step: MID and BBB are still found after AAA fails.
    expect(ntesEnc(text)).toBe(enc);
  });
});

describe("building the records", () => {
  it("counts days from the arrivals, keeping 0 as no time", async () => {
    // BBB's arrival 20 is below MID's 1410, so day 2 starts and 1440 is added: 1460 and 1465.
    // BBE's 90 is above 20 and stays on day 2 as 1530, while its departure 0 gets no offset.
    const list = await myTrnParse("AAA:0:1000:0;MID:1410:1415:100;BBB:20:25:200;BBE:90:0:300;");
    expect(list.map((r) => [r.stnCode, r.dayNum, r.arrTime, r.depTime])).toEqual([
      ["AAA", 1, 0, 1000],
      ["MID", 1, 1410, 1415],
      ["BBB", 2, 1460, 1465],
      ["BBE", 2, 1530, 0],
    ]);
    // Object.keys is compared as an array, so the order of the keys is checked as well as their
    // names.
    expect(Object.keys(list[0])).toEqual([
      "stnCode",
      "stnName",
      "priority",
      "type",
      "trackType",
      "arrTime",
      "depTime",
      "dayNum",
      "pfNum",
      "lat",
      "lng",
      "km",
    ]);
    expect(list[0]).toMatchObject({ stnName: "Alpha Junction", priority: 0, type: 0, pfNum: "", km: 0 });
  });

  // In the first case 60 after 1430 starts day 2 (60 + 1440 = 1500), and 30 after 1420 starts day
  // 3 (30 + 2880 = 2910). Only a smaller arrival moves the day on, so 700 after 700 does not.
  it.each([
    [
      "a second midnight adds another day",
      "A:0:1380:0;B:1430:1435:1;C:60:65:2;D:1420:1425:3;E:30:0:4;",
      [1, 1, 2, 2, 3],
      [0, 1430, 1500, 2860, 2910],
    ],
    [
      "an arrival equal to the one before stays on its day",
      "A:0:600:0;B:700:700:1;C:700:0:2;",
      [1, 1, 1],
      [0, 700, 700],
    ],
  ])("%s", async (_w, enc, dayNums, arrs) => {
    const list = await myTrnParse(enc);
    expect(list.map((r) => r.dayNum)).toEqual(dayNums);
    expect(list.map((r) => r.arrTime)).toEqual(arrs);
  });

  it("looks names and track types up with the code bound, quote and all; unknown codes give blanks", async () => {
    const list = await myTrnParse("Q'T:0:600:0;ZZZ:700:0:50;");
    expect(list.map((r) => [r.stnCode, r.stnName, r.trackType])).toEqual([
      ["Q'T", "Quote Town", 3],
      ["ZZZ", "", 0],
    ]);
  });

  it("reads the NTES box when both are filled, and gives nothing for unreadable text", async () => {
    // The official text is readable by itself, so the absence of MID shows that it was ignored and
    // not merged.
    const both = await analyzeTT("1 MID M 09:00 0 1", "AAA 1 SRC\n10:00 Alpha 0\nBBB 3 15:00\nDSTN Beta 300");
    expect(both.map((r) => r.stnCode)).toEqual(["AAA", "BBB"]);
    expect(await analyzeTT("no times here\nnor here", "")).toEqual([]);
  });
});
