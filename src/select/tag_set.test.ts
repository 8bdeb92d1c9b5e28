/*
 * Checks the helpers that turn pick texts into tag entries, gather them in a set and remove them
 * from the packed text. The cases follow an entry's path: a pattern accepts or refuses the pick,
 * the set takes it in, and a position in the comma-separated text takes it out.
 */
import { describe, expect, it } from "vitest";
import {
  addPvtUser,
  addTag,
  grpTagOf,
  removeTagAt,
  setPvtGrp,
  stnTagOf,
  tagsFromText,
  trnTagOf,
  userTagOf,
} from "./tag_set";

describe("pick texts as entries", () => {
  // A null means the pattern failed before the first ":": a wrong character, as in "A1B", or no
  // colon at all. "42:" fails because a user entry needs at least one character after the colon.
  it.each([
    [trnTagOf, "12951: Mumbai Rajdhani", "trnNumber:12951"],
    [trnTagOf, "IMG123: My Train", null],
    [trnTagOf, "12951 Mumbai Rajdhani", null],
    [stnTagOf, "NDLS: New Delhi", "stnCode:NDLS"],
    [stnTagOf, "A1B: odd", null],
    [userTagOf, "42: Asha Rao", "42: Asha Rao"],
    [userTagOf, "42: a:b", "42: a:b"],
    [userTagOf, "x42: Asha", null],
    [userTagOf, "42:", null],
    [grpTagOf, "grp7: Rail Fans", "grp7: Rail Fans"],
    [grpTagOf, "7: Rail Fans", null],
  ])("%o of %s", (fn, pick, want) => {
    expect(fn(pick)).toBe(want);
  });
});

describe("gathering", () => {
  it("keeps one entry per train, in insertion order", () => {
    let set: string[] = [];
    for (const p of ["12951: A", "NDLS: New Delhi", "12951: A", "IMG1: X"]) {
      // "IMG1: X" fits neither pattern, so the entry is null and `addTag` leaves the set as it
      // was.
      set = addTag(set, trnTagOf(p) ?? stnTagOf(p));
    }
    expect(set).toEqual(["trnNumber:12951", "stnCode:NDLS"]);
  });

  it("lets a group replace the users and a user replace the group", () => {
    let set = addPvtUser([], userTagOf("1: A"));
    set = addPvtUser(set, userTagOf("2: B"));
    expect(set).toEqual(["1: A", "2: B"]);
    set = setPvtGrp(set, grpTagOf("grp5: G"));
    expect(set).toEqual(["grp5: G"]);
    set = setPvtGrp(set, grpTagOf("grp6: H"));
    expect(set).toEqual(["grp6: H"]);
    set = addPvtUser(set, userTagOf("3: C"));
    expect(set).toEqual(["3: C"]);
  });

  it("ignores a pick that fits no pattern", () => {
    expect(setPvtGrp(["1: A"], grpTagOf("bad"))).toEqual(["1: A"]);
    expect(addPvtUser(["grp5: G"], userTagOf("bad"))).toEqual(["grp5: G"]);
  });
});

describe("removing an entry by its position", () => {
  // The emptied piece keeps its comma, so later entries hold their positions; index 5 of "a,b" is
  // out of range and changes nothing.
  it.each([
    ["trnNumber:12345,trnNumber:1234", 1, "trnNumber:12345,"],
    ["trnNumber:1234,trnNumber:12345", 0, ",trnNumber:12345"],
    ["1: A,11: AB", 0, ",11: AB"],
    ["stnCode:NDLS", 0, ""],
    ["a,b,c", 1, "a,,c"],
    ["a,b", 5, "a,b"],
  ])("%s without entry %i", (text, i, want) => {
    expect(removeTagAt(text, i)).toBe(want);
  });

  it("gives back the remaining entries whole, without the emptied one", () => {
    const set = tagsFromText(removeTagAt("trnNumber:12345,trnNumber:1234,stnCode:BCT", 1));
    expect(set).toEqual(["trnNumber:12345", "stnCode:BCT"]);
  });

  it("removing the only chip leaves an empty set, not an empty entry", () => {
    // Splitting the empty text still yields one empty piece, which `tagsFromText` has to skip.
    expect(tagsFromText(removeTagAt("stnCode:BCT", 0))).toEqual([]);
  });
});
