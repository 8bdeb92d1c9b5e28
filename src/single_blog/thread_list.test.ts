/*
 * Checks how ThreadReplyList pages, where it puts gap bars and how relationOf classes replies,
 * against a fresh app and real cached posts. Each case stores a thread, builds a list with the
 * same kind of reader the pages pass in, loads the first batch and, where needed, further ones.
 * The placed entries are then flattened to a short text of reply numbers, with hidden runs in
 * brackets, so one string shows both order and gaps.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshApp } from "../../server/testkit";
import { putPosts, putThread, readReplies } from "../base_forum/forum_fixture.test_util";
import type { ReplyEntry } from "../base_forum/reply_lists";
import { num, type Post } from "../base_forum/row_flags";
import { DbBlogs } from "../db/db_blogs";
import { Util } from "../util/util";
import { ThreadReplyList, relationOf } from "./thread_list";

/**
 * Both ends are included: range(6, 25) has twenty numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/**
 * Writes a card as its reply number and a gap as the count it hides, so "(16) 17 (13)" means 16
 * hidden, reply 17, then 13 hidden. A gap hiding nothing is left out of the text although it is
 * still an entry.
 */
async function view(entries: ReplyEntry[]): Promise<string> {
  const out: string[] = [];
  for (const e of entries) {
    if (e.kind === "card") out.push(String(num(e.reply.replyNum)));
    else {
      // A gap knows only its bounds when it is placed; its hidden count has to be read before it
      // can be printed.
      if (!e.gap.loaded) await e.gap.initialize(readReplies);
      if (e.gap.hidden > 0) out.push(`(${e.gap.hidden})`);
    }
  }
  return out.join(" ");
}

function threadList(blogID: number, replyNums: string, filt = {}): ThreadReplyList {
  return new ThreadReplyList(blogID, filt, (after, limit) =>
    DbBlogs.getBlogReplyList(blogID, limit, true, after, { replyNums }),
  );
}

beforeEach(async () => {
  await freshApp();
});

describe("thread page batches", () => {
  // The first read asks for 6 rows and places 5; the sixth only proves that more follow. The next
  // asks for 21 after reply 5, gets 6 to 26 and places 6 to 25. The last finds just 26 to 30,
  // which ends the list.
  it("shows 1-25 at once and 26-30 when the end is reached", async () => {
    await putThread(1, range(1, 30));
    const l = threadList(1, "");
    await l.loadInit();
    await l.loadForward();
    expect(await view(l.initItems)).toBe("1 2 3 4 5");
    expect(await view(l.forwardItems)).toBe(range(6, 25).join(" "));
    await l.loadForward();
    expect(await view(l.forwardItems)).toBe(range(6, 30).join(" "));
    expect(l.more).toBe(false);
  });

  // loadInit has already started a batch, so the three calls at once share its promise. One later
  // call reads another, giving 5 + 20 + 20 = 45 replies.
  it("reads one further batch at a time, so no reply shows twice", async () => {
    await putThread(1, range(1, 60));
    const l = threadList(1, "");
    await l.loadInit();
    // The last item asks again on every paint while a batch is still being read.
    await Promise.all([l.loadForward(), l.loadForward(), l.loadForward()]);
    await l.loadForward();
    const shown = [...l.initItems, ...l.forwardItems].flatMap((e) =>
      e.kind === "card" ? [num(e.reply.replyNum)] : [],
    );
    expect(shown).toEqual(range(1, 45));
  });

  // Only reply 17 of 30 is read, so 1 to 16 and 18 to 30 are hidden. The bar before it needs a
  // filter, but loadInit adds the closing bar with or without one.
  it.each([
    ["with a filter", Util.getFilt({ replyNum: 17 }), "(16) 17 (13)"],
    ["without a filter", {}, "17 (13)"],
  ])("opened at reply 17 %s", async (_n, filt, want) => {
    await putThread(1, range(1, 30));
    const l = threadList(1, "17", filt);
    await l.loadInit();
    await l.loadForward();
    expect(await view([...l.initItems, ...l.forwardItems])).toBe(want);
  });

  // An empty first read returns before any closing gap is added, yet `loaded` must still turn true
  // or the view would keep its hourglass.
  it("a thread without replies is loaded with nothing placed", async () => {
    await putThread(1, []);
    const l = threadList(1, "");
    await l.loadInit();
    expect([l.loaded, l.initItems.length, l.forwardItems.length]).toEqual([true, 0, 0]);
  });
});

describe("direct-reply sheet", () => {
  const reply = (replyNum: number, toReplyNum: number): Post => ({
    blogID: 2,
    replyNum,
    toReplyNum,
    type: 0,
    userID: 4,
    userName: "r",
    content: "reply " + replyNum,
    updatedOnNum: 1000 + replyNum,
  });

  // Runs after the outer beforeEach, so the 22 replies go into a newly made app. Reply 1 is the
  // only one that answers the opening post.
  beforeEach(async () => {
    await putThread(2, []);
    // Reply 12 answers 4 and is answered by 13 and 20; the rest answer others.
    await putPosts(
      range(1, 22).map((n) => reply(n, n === 12 ? 4 : n === 13 || n === 20 ? 12 : n === 1 ? 0 : 1)),
    );
  });

  function sheet(post: Post, filt = {}): ThreadReplyList {
    return new ThreadReplyList(2, filt, (after, limit) =>
      DbBlogs.getDirectReplyList(2, num(post.replyNum), num(post.toReplyNum), limit, after),
    );
  }

  // The four matching replies fit in the first batch. With a filter the bars cover 1-3, 5-11,
  // 14-19 and 21-22, hence 3, 7, 6 and 2; without one only the closing bar remains.
  it.each([
    ["with a filter", Util.getFilt(), "(3) 4 (7) 12 13 (6) 20 (2)"],
    ["without a filter", {}, "4 12 13 20 (2)"],
  ])("reply 12 %s: its parent, itself and its answers", async (_n, filt, want) => {
    const post = reply(12, 4);
    const l = sheet(post, filt);
    await l.loadInit();
    await l.loadForward();
    const all = [...l.initItems, ...l.forwardItems];
    expect(await view(all)).toBe(want);
    const frames = all.flatMap((e) => (e.kind === "card" ? [relationOf(e.reply, post)] : []));
    expect(frames).toEqual(["parent", "self", "direct", "direct"]);
  });

  // Reply 0 is never a card, so no "self" or "parent" frame is expected here. Reply 1 has
  // toReplyNum 0, which equals the post's own number and makes it direct.
  it("frames the answers to the opening post as direct replies", async () => {
    const op = { blogID: 2, replyNum: 0, toReplyNum: 0 };
    const l = sheet(op);
    await l.loadInit();
    const cards = l.initItems.flatMap((e) => (e.kind === "card" ? [e.reply] : []));
    expect(cards.map((r) => num(r.replyNum))).toEqual([1]);
    expect(relationOf(cards[0], op)).toBe("direct");
  });
});
