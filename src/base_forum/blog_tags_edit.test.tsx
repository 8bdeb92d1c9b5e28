/*
 * Checks the two pure helpers behind the editable tag strip: splitting tags text into positioned
 * entries, and building a chip's label.
 */
import { describe, expect, it } from "vitest";
import { shownEntries } from "./blog_pvts_chip";
import { tagChipText } from "./blog_tags_edit";

describe("tag strips", () => {
  // The empty piece between two commas still takes position 1, so the station keeps position 2.
  it.each([
    [
      "trnNumber:12951,,stnCode:BCT",
      [
        ["trnNumber:12951", 0],
        ["stnCode:BCT", 2],
      ],
    ],
    [",", []],
    ["", []],
    ["1: A", [["1: A", 0]]],
  ])("%j shows its non-empty entries with their positions", (text, want) => {
    expect(shownEntries(text).map((e) => [e.entry, e.index])).toEqual(want);
  });

  it.each([
    // Ten characters stay whole; more are cut to ten.
    ["BCT", "Mumbai Central", "#BCT: Mmbi Cntrl"],
    ["12951", "Mumbai Rajdhani Express", "#12951: Mmbi Rjdhn..."],
    ["XYZ", "", "#XYZ: "],
  ])("chip of %s named %j", (id, name, want) => {
    expect(tagChipText(id, name)).toBe(want);
  });
});
