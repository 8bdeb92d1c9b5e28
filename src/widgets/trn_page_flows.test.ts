/*
 * Runs the button and picture steps against fakes instead of views, network or storage. The fakes
 * log or count their calls, so the tests check what was done, and in what order, as well as the
 * returned value.
 */
import { describe, expect, it } from "vitest";
import { liveBtnTap, liveProgress, refreshPics, type LiveDeps } from "./trn_page_flows";

/**
 * By default the hint is accepted and no status is known, which leads to a read. Overrides are
 * spread last so they win; an overridden function no longer writes to the log unless it does so
 * itself.
 */
function liveDeps(over: Partial<LiveDeps> = {}) {
  const log: string[] = [];
  const d: LiveDeps = {
    toast: (t, x) => log.push(`toast ${t}|${x}`),
    showHint: async () => true,
    hasLiveDates: () => false,
    openLivePage: async (n) => {
      log.push("open " + n);
    },
    startRead: (n) => log.push("read " + n),
    ...over,
  };
  return { d, log };
}

describe("running-status button", () => {
  it.each([
    ["", "toast Train Number is Empty|Enter Train."],
    ["IMG12", "toast Not Available|Live Status is NOT available for Imaginary Trains."],
  ])("%j is refused", async (n, want) => {
    const { d, log } = liveDeps();
    expect(await liveBtnTap(n, d)).toBe("refused");
    expect(log).toEqual([want]);
  });

  it("a declined hint stops before anything is read", async () => {
    const { d, log } = liveDeps({ showHint: async () => false });
    expect(await liveBtnTap("12951", d)).toBe("declined");
    expect(log).toEqual([]);
  });

  // The fake reads known at call time, so flipping it between the taps acts like a status
  // arriving.
  it("the first tap reads; once a status is known the page opens without a new read", async () => {
    let known = false;
    const { d, log } = liveDeps({ hasLiveDates: () => known });
    expect(await liveBtnTap("12951", d)).toBe("read");
    known = true;
    expect(await liveBtnTap("12951", d)).toBe("opened");
    expect(log).toEqual(["read 12951", "open 12951"]);
  });

  it.each([
    [0, 0],
    [57, 57],
    [99, 99],
    [100, 100],
    [140, 100],
  ])("progress %i shows %i", (n, want) => {
    expect(liveProgress(n)).toBe(want);
  });
});

describe("picture list", () => {
  // Each entry of cached answers one read, and the last one repeats: [[], [7]] gives nothing, then
  // 7, while [[]] stays empty however often it is read.
  const deps = (cached: number[][], online: boolean, ok: boolean) => {
    let reads = 0;
    let dwnlds = 0;
    return {
      d: {
        read: async () => cached[Math.min(reads++, cached.length - 1)],
        online: () => online,
        dwnld: async () => {
          dwnlds++;
          return ok;
        },
      },
      counts: () => ({ reads, dwnlds }),
    };
  };

  it("cached pictures show without a download", async () => {
    const { d, counts } = deps([[1, 2]], true, true);
    expect(await refreshPics(d)).toEqual({ rows: [1, 2], initialized: true });
    expect(counts()).toEqual({ reads: 1, dwnlds: 0 });
  });

  it("none cached: one download, then read again", async () => {
    const { d, counts } = deps([[], [7]], true, true);
    expect(await refreshPics(d)).toEqual({ rows: [7], initialized: true });
    expect(counts()).toEqual({ reads: 2, dwnlds: 1 });
  });

  // Being offline skips the download, so the flow goes on to the second read and counts as
  // initialized.
  it("offline with none cached shows the empty text at once", async () => {
    const { d, counts } = deps([[]], false, true);
    expect(await refreshPics(d)).toEqual({ rows: [], initialized: true });
    expect(counts().dwnlds).toBe(0);
  });

  // Online but failed returns before the second read, with initialized false.
  it("a failed download keeps the hourglass", async () => {
    const { d } = deps([[]], true, false);
    expect(await refreshPics(d)).toEqual({ rows: [], initialized: false });
  });
});
