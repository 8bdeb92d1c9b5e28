/*
 * Drives `Suggester` with a store whose promises are resolved by hand and a clock moved by hand,
 * and checks which answers reach the apply callback. Each case fixes the order of queries, answers
 * and closing, since that order alone decides what is shown. The fake clock has to be in place
 * before a suggester starts, because `start` sets its timer through `Clock`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { Suggester } from "./suggester";

/** A store whose answers the test releases in any order. */
function deferredStore() {
  // Resolvers by query text. Asking the same text twice would overwrite the first resolver, so
  // each case uses distinct queries on its store.
  const pending = new Map<string, (rows: string[]) => void>();
  const fetch = vi.fn(
    (q: string) =>
      new Promise<string[]>((resolve) => {
        pending.set(q, resolve);
      }),
  );
  // Resolving only queues the rest of `run`; the awaited turns let it reach the apply callback
  // before the test looks. Answering a query that was never fetched throws here.
  const answer = async (q: string) => {
    pending.get(q)!([`row of ${q}`]);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { fetch, answer };
}

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(1_000_000);
  useClockForTests(clock);
});
afterEach(() => useClockForTests());

describe("suggestion sequencing", () => {
  it("an answer that arrives after a newer query's answer is dropped", async () => {
    const store = deferredStore();
    const shown: string[][] = [];
    const s = new Suggester(store.fetch, (rows) => shown.push(rows));
    // The queries get numbers 1, 2 and 3. The answer to "nd" sets `shown` to 2, so "n" with 1 is
    // dropped and "ndl" with 3 still passes.
    void s.query("n");
    void s.query("nd");
    void s.query("ndl");
    await store.answer("nd");
    await store.answer("n");
    await store.answer("ndl");
    expect(shown).toEqual([["row of nd"], ["row of ndl"]]);
  });

  it("a ready answer is applied within the query call, and a slower older one never replaces it", async () => {
    const store = deferredStore();
    const shown: string[] = [];
    const s = new Suggester(
      (q: string) => (q === "ndl" ? [`ready ${q}`] : store.fetch(q)),
      (rows) => shown.push(rows[0]),
    );
    void s.query("nd");
    void s.query("ndl");
    // Checked with no await in between: an array answer skips the await in `run`, so the list is
    // applied before `query` returns its promise.
    expect(shown).toEqual(["ready ndl"]);
    await store.answer("nd");
    expect(shown).toEqual(["ready ndl"]);
  });

  it("answers in order are all applied, each replacing the list", async () => {
    const store = deferredStore();
    const shown: string[] = [];
    const s = new Suggester(store.fetch, (_rows, q) => shown.push(q));
    void s.query("a");
    void s.query("ab");
    await store.answer("a");
    await store.answer("ab");
    expect(shown).toEqual(["a", "ab"]);
  });

  it("nothing is applied after the picker closed", async () => {
    const store = deferredStore();
    const apply = vi.fn();
    const s = new Suggester(store.fetch, apply);
    void s.query("x");
    s.close();
    await store.answer("x");
    // Returns before the fetch because the suggester is closed, so the single store call counted
    // below is the one for "x".
    await s.query("y");
    expect(apply).not.toHaveBeenCalled();
    expect(store.fetch).toHaveBeenCalledTimes(1);
  });

  it("the first query runs 300 ms after opening, and not at all when closed before", async () => {
    const fetch = vi.fn(async (q: string) => [q]);
    const apply = vi.fn();
    const s = new Suggester(fetch, apply);
    s.start("NDLS");
    await clock.advance(299);
    expect(fetch).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(apply).toHaveBeenCalledWith(["NDLS"], "NDLS");

    // Shares both mocks with the suggester above, so a count still at 1 shows that closing
    // cancelled this timer.
    const early = new Suggester(fetch, apply);
    early.start("x");
    early.close();
    await clock.advance(1000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("typing before the first query runs is never replaced by the first query's answer", async () => {
    const store = deferredStore();
    const shown: string[] = [];
    const s = new Suggester(store.fetch, (_rows, q) => shown.push(q));
    // `start` takes number 1 at once and "nd" takes 2. With "nd" already shown, the timer's run
    // finds 1 < 2 and returns without asking the store.
    s.start("");
    void s.query("nd");
    await store.answer("nd");
    await clock.advance(300);
    expect(store.fetch.mock.calls.map((c) => c[0])).toEqual(["nd"]);

    // Here the timer fires while "x" is unanswered, so "init" does get fetched; its answer is
    // dropped only after "x" has been shown.
    const late = new Suggester(store.fetch, (_rows, q) => shown.push("late " + q));
    late.start("init");
    void late.query("x");
    await clock.advance(300);
    await store.answer("x");
    await store.answer("init");
    expect(shown).toEqual(["nd", "late x"]);
  });

  it("a failed query keeps the list and leaves a tagged line", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const apply = vi.fn();
    const s = new Suggester(async () => Promise.reject(new Error("db gone")), apply);
    // Resolves although the store rejects, since `run` catches the error; a rejection passed on
    // would fail the test at this line.
    await s.query("a");
    expect(apply).not.toHaveBeenCalled();
    expect(log.mock.calls[0][0]).toMatch(/^Caught Exception. /);
    log.mockRestore();
  });
});
