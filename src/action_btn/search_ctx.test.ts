/*
 * Checks that a repeated search reaches the launcher of its page type with the new filter and the
 * old sort, and that reversing swaps the stations. Both launcher methods are replaced with spies
 * that resolve at once, so no page opens and only the arguments are examined.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TrnLaunch } from "../launch/trn_launch";
import { PAGE_CAL, PAGE_LIST, reversed, searchAgain, withFilter, type SearchCtx } from "./search_ctx";

/**
 * The empty To station makes this a departures search; the filled filter and sort let a case tell
 * a kept value from a cleared one.
 */
const ctx: SearchCtx = {
  fromStnCode: "NDLS",
  fromStnName: "New Delhi",
  toStnCode: "",
  toStnName: "",
  pageType: PAGE_LIST,
  filtersCode: { classesOffered: 2 },
  filtersDesc: "SL",
  sortCode: { trnName: 1 },
  sortDesc: "Sort: Train Name: UP",
};

afterEach(() => {
  // Without this, the spies and their recorded calls would carry over into the next case.
  vi.restoreAllMocks();
});

describe("searchAgain", () => {
  it("runs a list page's search through the search launcher with a new filter and the sort in force", async () => {
    const list = vi.spyOn(TrnLaunch, "showSearchPage").mockResolvedValue();
    const cal = vi.spyOn(TrnLaunch, "showCalPage").mockResolvedValue();
    await searchAgain(ctx, withFilter(ctx, { tod: "6:12:0:0" }, "Dep: 06:00 -> 12:00"));
    expect(cal).not.toHaveBeenCalled();
    expect(list).toHaveBeenCalledWith({
      fromStnCode: "NDLS",
      fromStnName: "New Delhi",
      toStnCode: "",
      toStnName: "",
      filtersCode: { tod: "6:12:0:0" },
      filtersDesc: "Dep: 06:00 -> 12:00",
      sortCode: { trnName: 1 },
      sortDesc: "Sort: Train Name: UP",
      popFirst: false,
    });
  });

  it("runs a calendar's search through the calendar launcher, stations in order", async () => {
    const list = vi.spyOn(TrnLaunch, "showSearchPage").mockResolvedValue();
    const cal = vi.spyOn(TrnLaunch, "showCalPage").mockResolvedValue();
    // The refinement is built from the list context, yet the calendar must open: the page type is
    // read from the first argument alone, since a refinement has none. The last argument is
    // popFirst, false when left out.
    await searchAgain({ ...ctx, pageType: PAGE_CAL }, withFilter(ctx, {}, ""), true);
    expect(list).not.toHaveBeenCalled();
    expect(cal).toHaveBeenCalledWith("NDLS", "New Delhi", "", "", {
      filtersCode: {},
      filtersDesc: "",
      sortCode: { trnName: 1 },
      sortDesc: "Sort: Train Name: UP",
      popFirst: true,
    });
  });

  it("reverses a departures search into the arrivals at the same station, keeping the refinement", () => {
    const r = reversed(ctx);
    expect([r.fromStnCode, r.fromStnName, r.toStnCode, r.toStnName]).toEqual(["", "", "NDLS", "New Delhi"]);
    expect(r.filtersCode).toEqual(ctx.filtersCode);
    expect(r.sortDesc).toBe(ctx.sortDesc);
  });
});
