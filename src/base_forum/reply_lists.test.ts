/*
 * Checks which replies the inline list shows and what its gap bars hide, using threads stored in a
 * fresh database. putThread stores the replies, the list or bar reads them through readReplies,
 * and view turns the entries into a short text such as "(2) 3 (3)". view also loads the bars it
 * meets, so a test calls it before tapGap: openGap ignores a bar that is not loaded. Opening a bar
 * changes the entries array in place, and the next view reads the result.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshApp } from "../../server/testkit";
import { DbBlogs } from "../db/db_blogs";
import { Util } from "../util/util";
import { putThread, readReplies } from "./forum_fixture.test_util";
import { GapBar, InlineReplyList, openGap, type ReplyEntry } from "./reply_lists";
import { num } from "./row_flags";

/**
 * Both ends are included: range(4, 6) gives 4, 5, 6.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/** The entries as text: card numbers, and gap bars as "(count)" once they are loaded. */
async function view(entries: ReplyEntry[]): Promise<string> {
  const out: string[] = [];
  for (const e of entries) {
    if (e.kind === "card") out.push(String(num(e.reply.replyNum)));
    else {
      // A bar counts nothing until it is initialized; one already loaded keeps its count and is
      // not read again.
      if (!e.gap.loaded) await e.gap.initialize(readReplies);
      out.push(`(${e.gap.hidden})`);
    }
  }
  return out.join(" ");
}

async function tapGap(entries: ReplyEntry[], at: number): Promise<void> {
  const e = entries[at];
  if (e.kind !== "gap") throw new Error("no gap at " + at);
  openGap(entries, e.gap);
}

beforeEach(async () => {
  // The tests all store their replies under thread 1, so each needs an empty database.
  await freshApp();
});

describe("inline reply list", () => {
  it.each([
    ["no replies, no filter", [], {}, ""],
    ["no replies, filtered: one bar counting nothing", [], Util.getFilt({ vis: "pub" }), "(0)"],
    ["five replies show whole", range(1, 5), {}, "1 2 3 4 5"],
    ["six replies: the newest five", range(1, 6), {}, "2 3 4 5 6"],
  ])("%s", async (_n, replies, filt, want) => {
    await putThread(1, replies);
    const list = new InlineReplyList({ blogID: 1, replyNums: replies.join(",") }, filt);
    // Asks for six rows, newest first. The sixth is not shown; it only tells that older replies
    // exist and sets moreAbove.
    await list.loadFirst(readReplies);
    expect(await view(list.entries)).toBe(want);
    expect(list.moreAbove).toBe(replies.length > 5);
  });

  it("more replies: five at a time, then the last three; fifty at once takes all", async () => {
    await putThread(1, range(1, 13));
    const list = new InlineReplyList({ blogID: 1, replyNums: range(1, 13).join(",") }, {});
    await list.loadFirst(readReplies);
    // The first load shows 9 to 13. This one reads six rows below 9, shows 8 to 4, and learns from
    // the extra row 3 that more remain.
    await list.loadUp(readReplies, 5);
    expect(await view(list.entries)).toBe(range(4, 13).join(" "));
    expect(list.moreAbove).toBe(true);
    // Only 3, 2 and 1 are left, fewer than the six asked for, so moreAbove turns false.
    await list.loadUp(readReplies, 5);
    expect(await view(list.entries)).toBe(range(1, 13).join(" "));
    expect(list.moreAbove).toBe(false);

    const all = new InlineReplyList({ blogID: 1, replyNums: "" }, {});
    await all.loadFirst(readReplies);
    await all.loadUp(readReplies, 50);
    expect(await view(all.entries)).toBe(range(1, 13).join(" "));
  });

  it("a search match of replies 3 and 7 of ten shows the runs between as bars", async () => {
    await putThread(1, range(1, 10));
    const list = new InlineReplyList(
      { blogID: 1, replyNums: "3,7" },
      Util.getFilt({ vis: "pub", text: "x" }),
    );
    await list.loadFirst(readReplies);
    // The rows arrive as 7, 3. The bar after 7 counts 8 to 10, the one between counts 4 to 6, and
    // since nothing older matches, a last bar on top counts 1 and 2.
    expect(await view(list.entries)).toBe("(2) 3 (3) 7 (3)");
  });

  it("reply numbers that are not numbers never reach the query", async () => {
    await putThread(1, range(1, 4));
    const list = new InlineReplyList({ blogID: 1, replyNums: "2) or (1=1" }, {});
    await list.loadFirst(readReplies);
    expect(await view(list.entries)).toBe("");
  });
});

describe("gap bars", () => {
  it("a gap of twelve opens five at a time from its upper end", async () => {
    await putThread(1, range(1, 15));
    const entries: ReplyEntry[] = [{ kind: "gap", gap: new GapBar(1, 2, 15, true) }];
    // Between 2 and 15 lie 12 numbers, more than GAP_STEP, so only 10 to 14 are read. The other 7
    // are worked out from the bounds: 10 - 2 - 1.
    expect(await view(entries)).toBe("(12)");
    await tapGap(entries, 0);
    expect(await view(entries)).toBe("(7) 10 11 12 13 14");
    // Index 0 again, because with an upper bound the remaining bar goes above the opened cards. It
    // now runs from 2 to 10.
    await tapGap(entries, 0);
    expect(await view(entries)).toBe("(2) 5 6 7 8 9 10 11 12 13 14");
  });

  it("an open end after 7 shows 8-12 and a bar for the rest; a deleted 9 is skipped", async () => {
    await putThread(1, range(1, 20));
    const entries: ReplyEntry[] = [{ kind: "gap", gap: new GapBar(1, 7, 0, true) }];
    expect(await view(entries)).toBe("(13)");
    // Without an upper bound the first five rows open and the remaining bar goes below them,
    // starting after 12.
    await tapGap(entries, 0);
    expect(await view(entries)).toBe("8 9 10 11 12 (8)");

    await DbBlogs._db!.exec("delete from Blogs where blogID = 1 and replyNum = 9");
    const again: ReplyEntry[] = [{ kind: "gap", gap: new GapBar(1, 7, 0, true) }];
    await view(again);
    await tapGap(again, 0);
    // An open end counts rows actually read: 12 without reply 9, of which five open and 14 to 20
    // stay hidden.
    expect(await view(again)).toBe("8 10 11 12 13 (7)");
  });

  it.each([
    ["exactly five hidden open at one tap", range(1, 10), 2, 8, "(5)", "3 4 5 6 7"],
    ["six hidden leave a bar counting one", range(1, 10), 1, 8, "(6)", "(1) 3 4 5 6 7"],
    // Kept as counted in reply numbers: the missing 2 and 3 of the rest still count.
    [
      "a cut gap counts deleted numbers of its rest",
      [1, 4, 5, 6, 7, 8, 9, 10],
      0,
      10,
      "(9)",
      "(2) 5 6 7 8 9",
    ],
    ["a short gap over holes only shows nothing", [1, 5], 1, 5, "(0)", ""],
  ])("%s", async (_n, replies, lower, upper, before, after) => {
    await putThread(1, replies);
    const entries: ReplyEntry[] = [{ kind: "gap", gap: new GapBar(1, lower, upper, true) }];
    expect(await view(entries)).toBe(before);
    await tapGap(entries, 0);
    // In the cut case the gap 0 to 10 first counts 5 rows plus 4 numbers, which makes 9. The
    // remaining bar, 0 to 5, is short enough to be read in full, so it counts only the stored
    // replies 1 and 4.
    expect(await view(entries)).toBe(after);
  });

  it("a second tap on an opened bar does nothing", async () => {
    await putThread(1, range(1, 4));
    const gap = new GapBar(1, 0, 0, true);
    const entries: ReplyEntry[] = [{ kind: "gap", gap }];
    await view(entries);
    // Four replies fit in one step, so the bar is replaced by its cards and no further bar is
    // left.
    openGap(entries, gap);
    // The first call took the bar out of entries and marked it opened, so this one returns before
    // touching the array.
    expect(openGap(entries, gap)).toBeNull();
    expect(await view(entries)).toBe("1 2 3 4");
  });
});
