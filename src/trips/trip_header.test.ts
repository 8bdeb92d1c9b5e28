/*
 * Runs loadTripHeader against the shipped timetable: a journey the train makes, one it does not
 * make, and posts that give null. The timetable is opened once for the suite and dropped after the
 * last case, so the cases share it and only read it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshApp } from "../../server/testkit";
import { loadTripHeader } from "./trip_header";
import { dropShippedTimetable, openShippedTimetable, shipped } from "./trip_test_kit.test_util";

/**
 * A trip post whose content is stored as JSON text; fields in o replace the defaults.
 */
const trip = (o: Record<string, unknown>) => ({
  blogID: 7,
  replyNum: 0,
  type: 1,
  jsonContent: JSON.stringify({
    trnNumber: "12951",
    fromStnCode: "BRC",
    toStnCode: "KOTA",
    tripDateNum: 0,
    ...o,
  }),
});

describe.skipIf(!shipped)("the trip header's train", () => {
  beforeAll(async () => {
    await freshApp();
    await openShippedTimetable();
  });
  afterAll(dropShippedTimetable);

  it("is read for the trip's two stations from the timetable store", async () => {
    const l = await loadTripHeader(trip({}));
    expect(l?.f).toMatchObject({ trnNumber: "12951", fromStnCode: "BRC", toStnCode: "KOTA" });
  });

  it("falls back to the whole run when the train does not run between them", async () => {
    // The lookup from BRC to HWH finds nothing, so the second lookup, by number alone, supplies
    // the ends BCT and NDLS.
    const l = await loadTripHeader(trip({ toStnCode: "HWH" }));
    expect(l?.f).toMatchObject({ trnNumber: "12951", fromStnCode: "BCT", toStnCode: "NDLS" });
  });

  it.each([
    ["a train not stored", trip({ trnNumber: "99999" })],
    [
      "content lacking the end station",
      { jsonContent: '{"trnNumber":"12951","fromStnCode":"BRC","tripDateNum":0}' },
    ],
    ["content that is no object", { jsonContent: "[1]" }],
    ["no content", { jsonContent: "" }],
  ])("stays empty for %s", async (_n, post) => {
    expect(await loadTripHeader(post)).toBeNull();
  });
});
