/*
 * Checks what the availability and fare cells show at each detail level, and the column widths and
 * head text that go with them. The cell cases store a result through Util and read it back through
 * avlCellView or fareText, so they share the module-wide caches. The width and head text cases use
 * bare train records and no cache.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { TrainRecord } from "../db/ir_types";
import { Util } from "../util/util";
import { AVL_CLR } from "../util/enq_cache";
import { avlCellView, fareText, GREY_200, GREY_600, NEAR_BLACK } from "./avl_cell_view";
import { colWidth } from "./avl_run_dates";
import { abbrev } from "./header_text";

const KEY = "12951:NDLS:BCT:3A:1739750400:GN";
// The cases reuse the same keys, so a result left behind would break those that expect none.
afterEach(() => {
  for (const m of [Util.avlShort, Util.avlLong, Util.avlClr, Util.fares]) m.clear();
});

describe("availability cell", () => {
  // Level 7 stands for an unknown level and gets level 0's look. In the last three rows the stored
  // result is ignored because the train does not run that day.
  it.each([
    [0, true, "3A", 25, AVL_CLR.wl, GREY_200, true],
    [1, true, "wl-12", 65, AVL_CLR.wl, GREY_200, true],
    [2, true, "rlwl-3/wl-12", 120, AVL_CLR.wl, GREY_200, true],
    [7, true, "3A", 25, AVL_CLR.wl, GREY_200, true],
    [0, false, "3A", 25, NEAR_BLACK, GREY_600, false],
    [1, false, "3A", 65, NEAR_BLACK, GREY_600, false],
    [2, false, "3A", 120, NEAR_BLACK, GREY_600, false],
  ])("level %i, runs %s, with a result: %j, %i wide", (level, runs, text, width, bg, fg, ownTap) => {
    // One stored status supplies both forms: "wl-12" for level 1 and "rlwl-3/wl-12" for level 2.
    Util.storeAvl(KEY, "RLWL 3/WL 12");
    expect(avlCellView(KEY, "3A", level, runs)).toEqual({ text, width, bg, fg, ownTap });
  });

  it.each([0, 1, 2])(
    "level %i without a result shows the class on near-black and fetches on a tap",
    (level) => {
      expect(avlCellView(KEY, "3A", level, true)).toMatchObject({
        text: "3A",
        bg: NEAR_BLACK,
        fg: GREY_200,
        ownTap: false,
      });
    },
  );
});

describe("fare cell", () => {
  // An undefined fare means nothing is stored, and it looks the same as a stored 0. Level 0 hides
  // even a known fare.
  it.each([
    [0, 1450, "₹"],
    [1, 1450, "₹1450"],
    [2, 1450, "₹1450"],
    [1, 0, "₹"],
    [2, 0, "₹"],
    [1, undefined, "₹"],
  ])("level %i, fare %j: %j", (level, fare, want) => {
    // Unlike the availability key, a fare key has no date.
    if (fare !== undefined) Util.storeFare("12951:NDLS:BCT:3A:GN", fare);
    expect(fareText("12951:NDLS:BCT:3A:GN", level)).toBe(want);
  });
});

const trn = (over: Record<string, unknown>): TrainRecord =>
  ({ trnNumber: "12951", trnName: "", classesOffered: 0, ...over }) as unknown as TrainRecord;
/**
 * One bit for each of 13 classes, 8191 in total.
 */
const ALL = 1 + 2 + 4 + 8 + 16 + 32 + 64 + 128 + 256 + 512 + 1024 + 2048 + 4096;

describe("train column widths", () => {
  // Each class takes 35, 75 or 130 px by level, with a floor of 100 for the column. Three classes
  // give 105, 225 and 390; one class gives 35 and 75, both raised to 100, then 130.
  it.each([
    ["one class", { trnClasses: ["SL"] }, [100, 100, 130]],
    ["13 classes", { classesOffered: ALL }, [455, 975, 1690]],
    ["no trnClasses: the class mask's", { classesOffered: 16 + 64 + 128 }, [105, 225, 390]],
    ["no classes at all", {}, [100, 100, 100]],
  ])("%s", (_n, over, want) => {
    expect([0, 1, 2].map((l) => colWidth(trn(over), l))).toEqual(want);
  });
});

describe("head train text", () => {
  // Util.abbrev drops inner vowels, so these names stay as they are at every level.
  const name = (n: number) => "X".repeat(n);
  // Each pair sits at the name's limit and one past it: 25, 30 and 40 characters, not counting the
  // number and colon.
  it.each([
    [0, 25, "12951:" + name(25)],
    [0, 26, "12951:" + name(25)],
    [1, 30, "12951:" + name(30)],
    [1, 31, "12951:" + name(30)],
    [2, 40, "12951:" + name(40)],
    [2, 41, "12951:" + name(40)],
  ])("level %i, %i characters", (level, n, want) => {
    expect(abbrev(trn({ trnName: name(n) }), level)).toBe(want);
  });

  it("levels 0 and 1 shorten the name, level 2 keeps it whole", () => {
    const r = trn({ trnName: "Mumbai Rajdhani Express" });
    expect([0, 1, 2].map((l) => abbrev(r, l))).toEqual([
      "12951:" + Util.abbrev("Mumbai Rajdhani Express"),
      "12951:" + Util.abbrev("Mumbai Rajdhani Express"),
      "12951:Mumbai Rajdhani Express",
    ]);
    // Guards the case above: if abbrev left this name alone, the levels could not be told apart.
    expect(Util.abbrev("Mumbai Rajdhani Express")).not.toBe("Mumbai Rajdhani Express");
  });
});
