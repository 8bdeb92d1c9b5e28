/*
 * Seeds the shared running-status caches for one journey and checks which station the train is put
 * at, and on which side of it. Both caches are module-wide state, so they are emptied before each
 * case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Util } from "../util/util";
import { sch } from "./fixtures.test_util";
import { getCurStatStnCode } from "./live_cur_stn";

const schList = sch([
  ["A", 0, 0, 0, 600, 1],
  ["C", 20, 0, 620, 625, 1],
  ["E", 40, 0, 650, 0, 1],
]);

describe("where a running-status list puts the train", () => {
  beforeEach(() => {
    Util.liveStn.clear();
    Util.liveMsg.clear();
  });

  // The unknown code falls back to A, but the side still comes from the message, hence AFTER.
  // "Diverted" and "Cancelled" win over "Departed" in the same text.
  it.each([
    ["SOURCE", "SOURCE", "Yet to Depart from Originating Stn", "A", "BEFORE"],
    ["no cached station", undefined, "", "A", "BEFORE"],
    ["an unknown code", "ZZZ", "Departed ZZZ @ 10:00", "A", "AFTER"],
    ["departed from a halt", "C", "Departed C Jn (C) @ 10:25 17-Feb", "C", "AFTER"],
    ["arrived at a halt", "C", "Arrived C Jn (C) @ 10:20 17-Feb", "C", "BEFORE"],
    ["diverted", "C", "Diverted via X Departed C @ 10:25", "C", "BEFORE"],
    ["cancel with departed", "C", "Cancelled; Departed C @ 10:25", "C", "BEFORE"],
  ])("%s", (_n, stn, msg, code, pos) => {
    // The key is train number, colon, journey date number, matching the arguments below.
    if (stn !== undefined) Util.liveStn.set("1:86400", stn);
    Util.liveMsg.set("1:86400", msg);
    expect(getCurStatStnCode("1", 86400, "A", schList)).toEqual({ code, pos });
  });
});
