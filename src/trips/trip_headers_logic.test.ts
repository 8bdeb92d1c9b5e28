/*
 * Covers the functions that turn stored records into header texts: the location line of a reply,
 * its fallback to the reply-to line, station texts taken apart for a tap, and the journey lines
 * with their day suffix. The functions are called directly on hand-made records, with no app or
 * server started. Where bad content must be reported as well as survived, the call runs inside
 * captureLog and the log lines are checked along with the result.
 */
import { describe, expect, it } from "vitest";
import { captureLog } from "../../server/testkit";
import type { TrainRecord } from "../db/ir_types";
import {
  processJsonContent,
  readReplyContent,
  replyToText,
  stnOfText,
  stnPageArgs,
  tripHeaderFlds,
} from "./trip_headers_logic";

/**
 * A reply's content 0.3 km from Vadodara, with both neighbours set. Fields in o replace those of
 * loc, and an explicit undefined replaces too, which is how the missing speed case is made.
 */
const loc = (o: Record<string, unknown> = {}) => ({
  loc: {
    lat: 22.3,
    lng: 73.2,
    nearestStn: "@BRC: Vadodara Jn",
    nearestKm: 0.3,
    prevStn: "@ANND: Anand Jn",
    prevKm: 30.2,
    nextStn: "@GDA: Godhra Jn",
    nextKm: 40.6,
    delay: 5,
    bearing: 10,
    accuracy: 8,
    speed: 72.4,
    speedAccurate: 1,
    istMins: 600,
    ...o,
  },
  comment: "",
});

describe("the location line of a trip-log reply", () => {
  it.each([
    ["at the station", {}, { kind: "line", text: "@BRC: Vadodara Jn 72km/h" }],
    [
      "1.4 km rounds to 1: at the station",
      { nearestKm: 1.4 },
      { kind: "line", text: "@BRC: Vadodara Jn 72km/h" },
    ],
    [
      "1.5 km rounds to 2: between two stations",
      { nearestKm: 1.5, prevKm: 1.5, nextKm: 12.5 },
      { kind: "between", left: "@ANND: Anand Jn 2km ", right: " 13km @GDA: Godhra Jn 72km/h" },
    ],
    [
      "1.5 km with the next station not set",
      { nearestKm: 1.5, nextKm: 9999, nextStn: "" },
      { kind: "line", text: "--> 2km @BRC: Vadodara Jn 72km/h" },
    ],
    [
      "a previous station not set",
      { nearestKm: 7, prevKm: 9999, prevStn: "" },
      { kind: "line", text: "--> 7km @BRC: Vadodara Jn 72km/h" },
    ],
    ["no speed ends the line with a blank", { speed: -99 }, { kind: "line", text: "@BRC: Vadodara Jn " }],
    ["a speed of 0", { speed: 0.2 }, { kind: "line", text: "@BRC: Vadodara Jn 0km/h" }],
  ])("%s", (_n, o, want) => {
    // The match is partial: the wanted objects name kind and texts but not the taps, which the
    // next test checks.
    expect(processJsonContent(loc(o))).toMatchObject(want);
  });

  it("taps: the nearest station opens as From; between, the previous as From and the next as To", () => {
    expect(processJsonContent(loc())).toMatchObject({ tap: { stn: "@BRC: Vadodara Jn", from: true } });
    // 3 km is over the limit of 1 and both neighbours have distances, so the view is split in two,
    // each half with its own tap.
    expect(processJsonContent(loc({ nearestKm: 3 }))).toMatchObject({
      leftTap: { stn: "@ANND: Anand Jn", from: true },
      rightTap: { stn: "@GDA: Godhra Jn", from: false },
    });
  });

  // The last column says whether the log must get an exception line. No loc, or a nearest distance
  // of 9999, is an ordinary state and stays quiet; a value of the wrong type throws inside
  // processJsonContent, which logs it and returns null.
  it.each([
    ["no location record", { comment: "hi" }, false],
    ["the nearest station not set", loc({ nearestKm: 9999 }), false],
    ["a location that is no object", { loc: "here" }, true],
    ["a location list", { loc: [1, 2] }, true],
    ["a distance that is text", loc({ nearestKm: "3" }), true],
    ["a missing speed", loc({ speed: undefined }), true],
    ["a station that is a number", loc({ nearestStn: 5 }), true],
  ])("%s shows the reply-to line", async (_n, content, logged) => {
    const { lines, result } = await captureLog(async () => processJsonContent(content));
    expect(result).toBeNull();
    expect(lines.some((l) => l.startsWith("EXCEPTION: "))).toBe(logged);
  });

  // Only blank text is quiet. The texts 12, null and [1,2] are valid JSON but hold no plain
  // object, so they are logged just like text that does not parse.
  it.each([
    ["", false],
    ["not json", true],
    ["[1,2]", true],
    ["12", true],
    ["null", true],
  ])("content %j is read as none", async (text, logged) => {
    const { lines, result } = await captureLog(async () => readReplyContent(text));
    expect(result).toEqual({});
    expect(lines.some((l) => l.startsWith("EXCEPTION: "))).toBe(logged);
  });

  it("the reply-to line names the opening post or the reply answered", () => {
    expect(replyToText(0, "Asha_Rao")).toBe("@OP @Asha_Rao");
    expect(replyToText(12, "Vikram.S")).toBe("@Re#12 @Vikram.S");
  });
});

describe("station pages from a location line", () => {
  it.each([
    ["@BRC: Vadodara Jn", "BRC", "Vadodara Jn"],
    ["@BCT: Mumbai: Central", "BCT", "Mumbai: Central"],
    ["BRC", "BRC", "BRC"],
    ["@BRC:Vadodara", "@BRC:Vadodara", "@BRC:Vadodara"],
    ["", "", ""],
  ])("%j is station %j named %j", (t, code, name) => {
    expect(stnOfText(t)).toEqual({ code, name });
  });

  it("opens the station as the From or the To station", () => {
    expect(stnPageArgs("@KOTA: Kota Jn", true)).toEqual({ fromStnCode: "KOTA", fromStnName: "Kota Jn" });
    expect(stnPageArgs("@KOTA: Kota Jn", false)).toEqual({ toStnCode: "KOTA", toStnName: "Kota Jn" });
  });
});

describe("the trip header's lines", () => {
  // The times are minutes counted from midnight of the starting day: 1288 is 21:28, and 1640 is
  // 1440 + 200, shown as 03:20.
  const trn = (o: Partial<TrainRecord>) =>
    ({
      trnNumber: "12951",
      trnName: "Rajdhani",
      fromStnCode: "BRC",
      fromStnName: "Vadodara Jn",
      toStnCode: "KOTA",
      toStnName: "Kota Jn",
      fromDepTime: 1288,
      toArrTime: 1640,
      dayNum: 1,
      toDayNum: 2,
      ...o,
    }) as TrainRecord;

  // The suffix comes from the day numbers and not from the arrival time: toDayNum 3 less dayNum 1
  // gives +2 though toArrTime is still 1640. A departure of 0 counts as no time and shows a dash.
  it.each([
    ["a day later", {}, "21:28", "03:20+1"],
    ["the same day", { toDayNum: 1, toArrTime: 1400 }, "21:28", "23:20"],
    ["two days later", { dayNum: 1, toDayNum: 3 }, "21:28", "03:20+2"],
    ["no departure time", { fromDepTime: 0 }, "-", "03:20+1"],
  ])("%s", (_n, o, dep, arr) => {
    expect(tripHeaderFlds(trn(o))).toMatchObject({ dep, arr, trnNumber: "12951", fromStnCode: "BRC" });
  });
});
