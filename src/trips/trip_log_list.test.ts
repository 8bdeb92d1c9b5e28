/*
 * Runs the list's loads against replies put into the post cache and checks which reply numbers
 * land in the first, older and newer lists and where the cursors stop. Replies are numbered from 1
 * without gaps, so the expected pages can be worked out from the count alone. Two cases pass in
 * their own reader, one that holds older reads at a gate and one that throws. The underscored
 * loads are called directly, always on a list that belongs to that case alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshApp } from "../../server/testkit";
import { putThread } from "../base_forum/forum_fixture.test_util";
import { readTripReplies, TripLogList, type TripReplyReader } from "./trip_log_list";

const TRIP = 40;
const nums = (rows: Record<string, unknown>[]) => rows.map((r) => Number(r.replyNum));
/**
 * upTo(3) is [1, 2, 3]; the tests slice and reverse it to spell out a page.
 */
const upTo = (n: number) => Array.from({ length: n }, (_x, i) => i + 1);

beforeEach(async () => {
  await freshApp();
});

describe("first and older loads", () => {
  // The older load asks for 21 rows to show 20. With 25 replies the cursor starts at 21 and only
  // 20 rows come back, so moreOlder turns false. With 26 it starts at 22 and 21 rows come back: 21
  // down to 2 are shown, and the extra row proves there is more. With 0 or 5 replies the cursor is
  // 0 or 1, so no older read runs and moreOlder keeps its starting value.
  it.each<[string, number, number[], number[], boolean, number]>([
    // name, replies in the cache, first list, older list, more older, older cursor
    ["no replies", 0, [], [], true, 0],
    ["five replies: the oldest is 1, so no older load", 5, [1, 2, 3, 4, 5], [], true, 1],
    ["exactly 20 older", 25, [21, 22, 23, 24, 25], upTo(20).reverse(), false, 1],
    [
      "21 older: 20 shown, the cursor at the 20th",
      26,
      [22, 23, 24, 25, 26],
      upTo(21).slice(1).reverse(),
      true,
      2,
    ],
  ])("%s", async (_n, count, first, older, more, cursor) => {
    await putThread(TRIP, upTo(count), { type: 1 });
    const l = new TripLogList(TRIP, "all");
    await l._initialize();
    // _initialize starts an older load without waiting for it; this call joins that load, so the
    // lists are settled before the checks.
    await l._loadReverseBlogReplies();
    expect(l.ready).toBe(true);
    expect(nums(l.firstList)).toEqual(first);
    expect(nums(l.olderList)).toEqual(older);
    expect(l.moreOlder).toBe(more);
    expect(l.olderCursor).toBe(cursor);
  });

  it("scrolling up to the 20th older reply loads the rest and then stops", async () => {
    await putThread(TRIP, upTo(26), { type: 1 });
    const l = new TripLogList(TRIP, "all");
    await l._initialize();
    await l._loadReverseBlogReplies();
    // The call above joined the load that ended at cursor 2; this one starts a new load, which
    // finds only reply 1.
    await l._loadReverseBlogReplies();
    expect(nums(l.olderList)).toEqual(upTo(21).reverse());
    expect(l.moreOlder).toBe(false);
    await l._loadReverseBlogReplies();
    expect(l.olderList).toHaveLength(21);
  });

  it("asks for older replies once while a load is under way", async () => {
    await putThread(TRIP, upTo(30), { type: 1 });
    let open = () => {};
    const gate = new Promise<void>((r) => (open = r));
    let asked = 0;
    const slow: TripReplyReader = async (...a) => {
      // The start reply number is 0 only for the first load here, so that one passes and only
      // older reads are counted and held.
      if (a[3] !== 0) {
        asked++;
        await gate;
      }
      return readTripReplies(...a);
    };
    const l = new TripLogList(TRIP, "all", slow);
    await l._initialize(); // starts the first older load, held at the gate
    const again = [l._loadReverseBlogReplies(), l._loadReverseBlogReplies()];
    open();
    await Promise.all(again);
    expect(asked).toBe(1);
    expect(nums(l.olderList)).toEqual(upTo(25).slice(5).reverse());
  });

  it("a failing read leaves the list ready and empty", async () => {
    // The error is caught where the rows are read and becomes an empty page, so no older load
    // starts either.
    const l = new TripLogList(TRIP, "pics", async () => {
      throw new Error("database closed");
    });
    await l._initialize();
    expect(l.ready).toBe(true);
    expect(l.firstList).toEqual([]);
  });
});

describe("newer loads after a post", () => {
  it.each<[string, number, number, number[]]>([
    // name, replies at the first load, replies when told, new list
    ["one new log", 5, 6, [6]],
    ["more than five unseen: the five oldest of them", 5, 12, [6, 7, 8, 9, 10]],
    ["none at the first load: from the oldest", 0, 2, [1, 2]],
  ])("%s", async (_n, before, after, want) => {
    await putThread(TRIP, upTo(before), { type: 1 });
    const l = new TripLogList(TRIP, "all");
    await l._initialize();
    await putThread(TRIP, upTo(after), { type: 1 });
    // The time only has to be positive; what is read depends on newerCursor. From cursor 5 with 12
    // replies, the read goes upwards and stops at 10.
    await l._loadNewBlogReplies(1_800_000_000);
    expect(nums(l.newList)).toEqual(want);
    expect(l.newerCursor).toBe(want.at(-1));
  });

  it("does nothing before the first load or without a posting time", async () => {
    await putThread(TRIP, upTo(3), { type: 1 });
    const l = new TripLogList(TRIP, "all");
    // Too early: the list is not ready yet. The later call with 0 is turned away by the time check
    // instead.
    await l._loadNewBlogReplies(1_800_000_000);
    await l._initialize();
    await l._loadNewBlogReplies(0);
    expect(l.newList).toEqual([]);
  });

  it("two quick posts each add their own log once", async () => {
    await putThread(TRIP, upTo(2), { type: 1 });
    const l = new TripLogList(TRIP, "all");
    await l._initialize();
    await putThread(TRIP, upTo(4), { type: 1 });
    // The second load waits for the first and reads from cursor 4, finding nothing. Side by side,
    // both would read from 2 and add 3 and 4 twice.
    await Promise.all([l._loadNewBlogReplies(1), l._loadNewBlogReplies(2)]);
    expect(nums(l.newList)).toEqual([3, 4]);
  });
});
