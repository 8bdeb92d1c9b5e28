import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, useClockForTests } from "../platform/clock/clock";

// The launcher's collaborators, recorded: which query ran, what was written, what was pushed.
const calls: string[] = [];
const ir = {
  getNearestStns: vi.fn(async (f: string, t: string) => {
    calls.push(`near ${f} ${t}`);
    // Each station is its own and sole neighbour, so the search receives exactly the codes the
    // test gave.
    return { from: [f], fromMap: { [f]: 0 }, to: [t], toMap: { [t]: 0 } };
  }),
  searchTrains: vi.fn(async (f: string, t: string, _sets: unknown, _fc: unknown, _sc: unknown) => {
    calls.push(`search ${f}|${t}`);
    return trains;
  }),
  getDep: vi.fn(async (c: string) => {
    calls.push(`dep ${c}`);
    return trains;
  }),
  getArr: vi.fn(async (c: string) => {
    calls.push(`arr ${c}`);
    return trains;
  }),
  getTrnFromDb: vi.fn(async (n: string, o?: { fromStnCode?: string; toStnCode?: string }) => {
    // A dash marks an end that was empty or left out.
    calls.push(`trn ${n} ${o?.fromStnCode || "-"} ${o?.toStnCode || "-"}`);
    return stored(n, o);
  }),
  getSchedule: vi.fn(async (n: string) => {
    calls.push(`sch ${n}`);
    return [{ stnCode: "A" }];
  }),
  dwnldTrn: vi.fn(async (n: string) => {
    calls.push(`dwnld ${n}`);
    // After a download the store knows 22222; any other number stays unknown, which gives the
    // "unknown everywhere" case.
    if (n === "22222") serverHas.add(n);
  }),
  warmPairs: vi.fn(async () => {
    calls.push("warm pairs");
  }),
};
/**
 * Kept out of the call list, so the order checks do not mention history writes.
 */
const hist = { updateRow: vi.fn(async (_sql: string, _v: unknown[]) => {}) };
const util = {
  toast: vi.fn((title: string, _text: string) => calls.push(`toast ${title}`)),
  navPop: vi.fn(() => calls.push("pop")),
  navPushLeft: vi.fn(async (_el: unknown) => {
    calls.push("push");
  }),
};
vi.mock("../db/db_ir", () => ({ DbIR: ir }));
vi.mock("../db/db_hist", () => ({ DbHist: hist }));
vi.mock("../util/util", () => ({ Util: util }));
vi.mock("../util/time_util", () => ({ TimeUtil: { now: () => 1_700_000_000 } }));

/**
 * Read when a query runs, so a test can swap the list before it launches.
 */
let trains: Record<string, unknown>[] = [];
const serverHas = new Set<string>();
/** Train 11111 runs A → B → C; 22222 comes only from the server. */
function stored(n: string, o?: { fromStnCode?: string; toStnCode?: string }): Record<string, unknown>[] {
  // The whole run is asked for by leaving out the options or by giving two empty codes. Codes left
  // undefined inside the options do not count as whole.
  const whole = !o || (o.fromStnCode === "" && o.toStnCode === "");
  // A to C is the one part of the run that is stored, so C to A finds nothing and shows the
  // fallback.
  if (n === "11111" && (whole || (o?.fromStnCode === "A" && o?.toStnCode === "C")))
    return [{ trnNumber: n, fromStnCode: whole ? "A" : o.fromStnCode }];
  if (serverHas.has(n) && whole) return [{ trnNumber: n }];
  return [];
}

/**
 * Imported here and not at the top, because vi.mock factories run when a mocked module is first
 * loaded, and by then the objects they return must have been set up.
 */
const { TrnLaunch, launchPagesForTests: pages } = await import("./trn_launch");
const built: { kind: string; props: Record<string, unknown> }[] = [];
for (const kind of ["search", "cal", "stn", "trn"] as const) {
  // The builders are replaced on the object the launcher calls them through, so no real page is
  // built and the props can be inspected.
  const builders = pages as unknown as Record<string, (props: Record<string, unknown>) => Promise<unknown>>;
  vi.spyOn(builders, kind).mockImplementation(async (props) => {
    built.push({ kind, props });
    calls.push(`build ${kind}`);
    return { type: kind, props };
  });
}

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(1_700_000_000_000);
  useClockForTests(clock);
  calls.length = 0;
  built.length = 0;
  trains = [{ trnNumber: "12001" }, { trnNumber: "12002" }];
  serverHas.clear();
  // Forgets the recorded calls and keeps the implementation. The query mocks are not cleared,
  // which is why tests read their latest call with at(-1).
  hist.updateRow.mockClear();
});

describe("search launcher", () => {
  it("searches a pair with its nearby stations, writes the count to the history and pushes the list", async () => {
    await TrnLaunch.showSearchPage({
      fromStnCode: "NDLS",
      fromStnName: "New Delhi",
      toStnCode: "BCT",
      toStnName: "Mumbai O'Central",
    });
    expect(calls).toEqual(["near NDLS BCT", "search NDLS|BCT", "build search", "push"]);
    expect(hist.updateRow).toHaveBeenCalledTimes(1);
    const [sql, values] = hist.updateRow.mock.calls[0];
    // The name with an apostrophe must travel as a bound value and not inside the SQL text.
    expect(sql).not.toContain("Mumbai");
    // The last two values are the number of trains found and the time in seconds.
    expect(values).toEqual(["NDLS", "New Delhi", "BCT", "Mumbai O'Central", 2, 1_700_000_000]);
    expect(built[0].props).toMatchObject({
      fromStnCode: "NDLS",
      toStnName: "Mumbai O'Central",
      trnList: trains,
    });
  });

  // The past search keeps the count of the pair's whole list; a refined list of it may be shorter.
  it.each<[string, Record<string, number | string>, Record<string, number | string>, number]>([
    ["a filter writes no history", { classesOffered: 16 }, {}, 0],
    ["a sort writes no history", {}, { trnName: 1 }, 0],
    ["a filter and a sort write no history", { classesOffered: 16 }, { trnName: 1 }, 0],
    ["filters all cleared write the count", { classesOffered: "", types: "" }, {}, 1],
  ])("a pair's list: %s", async (_n, filtersCode, sortCode, writes) => {
    await TrnLaunch.showSearchPage({
      fromStnCode: "NDLS",
      fromStnName: "New Delhi",
      toStnCode: "BCT",
      toStnName: "Mumbai Central",
      filtersCode,
      filtersDesc: "3A",
      sortCode,
      sortDesc: "Name",
    });
    // The fourth and fifth arguments are the filter and sort maps, which must reach the query
    // unchanged.
    expect(ir.searchTrains.mock.calls.at(-1)!.slice(3)).toEqual([filtersCode, sortCode]);
    expect(built[0].props).toMatchObject({ filtersDesc: "3A", sortDesc: "Name", trnList: trains });
    // Filters whose values are all empty texts count as no filter, so that list is the pair's
    // whole list and its count is written.
    expect(hist.updateRow).toHaveBeenCalledTimes(writes);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ["a pair", { fromStnCode: "A", toStnCode: "B" }, ["warm pairs"]],
    ["every train", {}, []],
  ])(
    "reads the pair search's copies a second after the list of %s opens, if a pair",
    async (_, args, warm) => {
      await TrnLaunch.showSearchPage(args);
      expect(calls.at(-1)).toBe("push");
      // One millisecond short of the second nothing may have run yet; the next step reaches 1000
      // and triggers the read for a pair.
      await clock.advance(999);
      expect(calls.at(-1)).toBe("push");
      await clock.advance(1);
      expect(calls.slice(calls.indexOf("push") + 1)).toEqual(warm);
    },
  );

  it("remembers a pair that found nothing with the count 0", async () => {
    trains = [];
    await TrnLaunch.showSearchPage({ fromStnCode: "A", fromStnName: "a", toStnCode: "B", toStnName: "b" });
    // Picks the fifth bound value of the first write, which is the count.
    expect(hist.updateRow.mock.calls[0][1][4]).toBe(0);
    expect(calls).toContain("push");
  });

  it("refuses the same station at both ends without a query, a row or a page", async () => {
    await TrnLaunch.showSearchPage({ fromStnCode: "A", fromStnName: "a", toStnCode: "A", toStnName: "a" });
    expect(calls).toEqual(["toast SAME From & To Stations"]);
    expect(hist.updateRow).not.toHaveBeenCalled();
  });

  it("lists every train without stations and writes no history", async () => {
    await TrnLaunch.showSearchPage({});
    expect(calls).toEqual(["search |", "build search", "push"]);
    // Without stations the search gets empty codes and an empty set of nearby stations, and the
    // nearby look-up is skipped.
    expect(ir.searchTrains.mock.calls.at(-1)!.slice(0, 3)).toEqual(["", "", {}]);
    expect(hist.updateRow).not.toHaveBeenCalled();
  });

  // A from station opens tab 2 and a to station tab 1 unless a tab is asked for. The case with tab
  // 0 makes sure that zero counts as a choice and is not replaced by the default.
  it.each([
    ["from only", { fromStnCode: "A", fromStnName: "a" }, "A", 2],
    ["to only", { toStnCode: "B", toStnName: "b" }, "B", 1],
    ["from only, Blogs asked", { fromStnCode: "A", initIndex: 5 }, "A", 5],
    ["to only, Map asked", { toStnCode: "B", initIndex: 0 }, "B", 0],
  ])("one station (%s) opens its board without a query", async (_n, args, code, tab) => {
    await TrnLaunch.showSearchPage(args);
    expect(calls).toEqual(["build stn", "push"]);
    expect(built[0].props).toMatchObject({ stnCode: code, initIndex: tab });
    expect(hist.updateRow).not.toHaveBeenCalled();
  });

  // The old page stays on screen while the query and the build run, so the user is not left
  // without a page.
  it("pops only after the query, just before the push", async () => {
    await TrnLaunch.showSearchPage({ fromStnCode: "A", toStnCode: "B", popFirst: true });
    expect(calls).toEqual(["near A B", "search A|B", "build search", "pop", "push"]);
  });

  it("a failing query ends the launch without a pop or a page", async () => {
    ir.searchTrains.mockRejectedValueOnce(new Error("disk"));
    await expect(
      TrnLaunch.showSearchPage({ fromStnCode: "A", toStnCode: "B", popFirst: true }),
    ).rejects.toThrow("disk");
    expect(calls).toEqual(["near A B"]);
  });
});

describe("calendar launcher", () => {
  it.each([
    ["pair", ["A", "a", "B", "b"], ["near A B", "search A|B"]],
    ["from only", ["A", "a", "", ""], ["dep A"]],
    ["to only", ["", "", "B", "b"], ["arr B"]],
    ["no station", ["", "", "", ""], ["search |"]],
  ])("%s runs its own query and writes no history", async (_n, st, queries) => {
    // A single station here runs a departures or arrivals query, where the search launcher would
    // open the station's board.
    await TrnLaunch.showCalPage(st[0], st[1], st[2], st[3], { popFirst: true });
    expect(calls).toEqual([...queries, "build cal", "pop", "push"]);
    expect(built[0].props).toMatchObject({ fromStnCode: st[0], toStnName: st[3], trnList: trains });
    expect(hist.updateRow).not.toHaveBeenCalled();
  });

  it("refuses equal stations", async () => {
    await TrnLaunch.showCalPage("A", "a", "A", "a");
    expect(calls).toEqual(["toast SAME From & To Stations"]);
  });
});

describe("train page launcher", () => {
  it("opens the part of the run between two stations on the timetable tab", async () => {
    await TrnLaunch.showTrnPage("11111", { fromStnCode: "A", toStnCode: "C" });
    expect(calls).toEqual(["trn 11111 A C", "sch 11111", "build trn", "push"]);
    // With no tab asked for, the train page opens on index 3.
    expect(built[0].props).toMatchObject({ trnList: [{ fromStnCode: "A" }], initIndex: 3 });
  });

  it("falls back to the whole run when the stations are not served in that order", async () => {
    await TrnLaunch.showTrnPage("11111", { fromStnCode: "C", toStnCode: "A", initIndex: 4 });
    // The first query, with both stations, comes back empty, so a second one asks for the whole
    // run.
    expect(calls.slice(0, 2)).toEqual(["trn 11111 C A", "trn 11111 - -"]);
    expect(built[0].props).toMatchObject({ initIndex: 4 });
  });

  it("downloads a train known only to the server once, then replaces the page", async () => {
    // The two look-ups before the download are the first try and the whole-run fallback, and the
    // third reads what was downloaded. Replacing the page and asking for another pop make two
    // pops, both after the new page is built.
    await TrnLaunch.showTrnPage("22222", { newPage: false, anotherPop: true });
    expect(calls).toEqual([
      "trn 22222 - -",
      "trn 22222 - -",
      "dwnld 22222",
      "trn 22222 - -",
      "sch 22222",
      "build trn",
      "pop",
      "pop",
      "push",
    ]);
  });

  it("a train unknown everywhere gives No Trains and pops nothing", async () => {
    await TrnLaunch.showTrnPage("99999", { newPage: false });
    expect(calls.filter((c) => c.startsWith("dwnld"))).toEqual(["dwnld 99999"]);
    expect(calls.at(-1)).toBe("toast No Trains");
    // The page the user came from must stay when there is nothing to put in its place.
    expect(calls).not.toContain("pop");
  });

  // Returns before the first query, without a banner.
  it("an empty number does nothing", async () => {
    await TrnLaunch.showTrnPage("");
    expect(calls).toEqual([]);
  });
});
