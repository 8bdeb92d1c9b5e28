/*
 * Checks what DbBlogs reads back from rows written straight into the Blogs table: the filtered
 * thread list, its page cursor and count, replies in both directions, a trip's media sub-tabs and
 * the shape of a single post. The row helper supplies a complete post, and a case overrides just
 * the fields it is about. Default times rise with blogID and replyNum, so expected thread lists
 * run from the highest number down.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshApp } from "../../server/testkit";
import { Pref } from "../util/pref";
import { TextUtil, type Filt } from "../util/text_util";
import { POST_COLS, type ReplySubTab } from "./blogs_read";
import { DbBlogs } from "./db_blogs";

const ME = 5;

/** One cached row; an opening post is replyNum 0. */
async function row(blogID: number, replyNum: number, o: Record<string, string | number> = {}): Promise<void> {
  // Thread 3's opening post gets time 1030 and its reply 2 gets 1032. Replies carry priority 0, as
  // the thread list sorts by the opening post's priority. The overrides are spread last so that
  // they win.
  const r: Record<string, string | number> = {
    blogID,
    replyNum,
    type: 0,
    userID: 9,
    userName: "someone",
    toReplyNum: 0,
    toUserID: 0,
    content: "post",
    tags: "",
    attns: "",
    pvts: "",
    pics: "",
    updatedOnNum: 1000 + blogID * 10 + replyNum,
    priorityUpdatedOnNum: replyNum === 0 ? 1000 + blogID * 10 : 0,
    ...o,
  };
  // Names and values come from the same key order and so stay paired. The names go into the SQL
  // text, so an override key must be a real column.
  const cols = Object.keys(r);
  await DbBlogs._db!.run(
    `insert into Blogs (${cols.join(", ")}) values (${cols.map(() => "?").join(", ")})`,
    cols.map((c) => r[c]),
  );
}

/**
 * Thread numbers in the order the list returns them; cursor 0 asks for the first page.
 */
const ids = async (f: Partial<Filt>, cursor = 0) =>
  (await DbBlogs.getBlogsFromDb(cursor, f, 0)).map((r) => Number(r.blogID));

beforeEach(async () => {
  await freshApp();
  Pref.userID = ME;
});

describe("the thread list's filter", () => {
  // Runs after the outer beforeEach, so these rows land in the fresh database.
  beforeEach(async () => {
    await row(1, 0); // public
    await row(2, 0, { pvts: `${ME}:me,9:them` }); // private, with me
    await row(3, 0, { pvts: "9:them,7:other" }); // private, without me
    await row(4, 0, { attns: `7:x,${ME}:me` }); // public, names me
    await row(5, 0, { pvts: "grp3:Rail fans" }); // group
    // The searched word follows a line break here but a bracket in thread 7, so the text filter
    // finds only this one.
    await row(6, 0, { content: "Howrah\nRajdhani late", tags: "trnNumber:12301,stnCode:HWH," });
    await row(7, 0, { content: "(Rajdhani) full", userID: ME });
  });

  // A non-empty pvts keeps 2, 3 and 5 out of "pub". For "attn", thread 4 names the user and thread
  // 7 was written by the user, while thread 2 is left out because it is private.
  it.each<[string, Partial<Filt>, number[]]>([
    ["vis empty: no restriction", { vis: "" }, [7, 6, 5, 4, 3, 2, 1]],
    ["pub", { vis: "pub" }, [7, 6, 4, 1]],
    ["an unknown vis reads as pub", { vis: "odd" }, [7, 6, 4, 1]],
    ["pvt", { vis: "pvt" }, [2]],
    ["attn: named, written by or answering me, not private to me", { vis: "attn" }, [7, 4]],
    ["grp", { vis: "grp" }, [5]],
    ["a word at the start, after a blank or a line break only", { vis: "", text: "Rajdhani" }, [6]],
    ["trnNumber", { vis: "", trnNumber: "12301" }, [6]],
    ["stnCode", { vis: "", stnCode: "HWH" }, [6]],
    ["userID", { vis: "", userID: ME }, [7]],
  ])("%s", async (_n, f, want) => {
    expect(await ids(f)).toEqual(want);
  });
});

describe("paging and counts", () => {
  it("a thread tied with the last of page 1 is not on page 2: the cursor keeps only lower times", async () => {
    // Threads 1 and 2 share time 5000 and lead the list, and the others have 1003 to 1011. Page 1
    // therefore ends with thread 4 at 1004, which leaves thread 3 for page 2.
    for (let b = 1; b <= 11; b++) await row(b, 0, { priorityUpdatedOnNum: b <= 2 ? 5000 : 1000 + b });
    const page1 = await DbBlogs.getBlogsFromDb(0, TextUtil.getFilt({ vis: "pub" }), 0);
    expect(page1).toHaveLength(10);
    const last = page1[9];
    // The cursor is the time the list was sorted by, not the post's updatedOnNum.
    const page2 = await ids({ vis: "pub" }, Number(last.sortUpdatedOnNum));
    const seen = new Set(page1.map((r) => Number(r.blogID)));
    for (const b of page2) expect(seen.has(b)).toBe(false);
    expect(page2.every((b) => b > 2)).toBe(true);
  });

  it("counts the matching posts of the first page's ten threads", async () => {
    // There are 36 posts, all later than 1500, but the count covers ten threads of three posts,
    // hence 30.
    for (let b = 1; b <= 12; b++) for (let r = 0; r < 3; r++) await row(b, r, { updatedOnNum: 2000 + r });
    expect(await DbBlogs.getNumBlogsFromDb({ vis: "pub", updatedOnNumFrom: 1500 }, 0)).toBe(30);
  });
});

describe("reply reads", () => {
  // Replies 1 and 3 answer the opening post; 2 and 4 answer reply 1.
  beforeEach(async () => {
    await row(1, 0);
    await row(1, 1, { toReplyNum: 0 });
    await row(1, 2, { toReplyNum: 1 });
    await row(1, 3, { toReplyNum: 0 });
    await row(1, 4, { toReplyNum: 1 });
  });

  it("direct replies of a reply to the opening post: the reply and its answers, not the opening post", async () => {
    const r = await DbBlogs.getDirectReplyList(1, 1, 0, 0, 0);
    expect(r.map((x) => x.replyNum)).toEqual([1, 2, 4]);
  });

  // The start and the end are both exclusive: backward from 4 begins at 3, and forward from 1 up
  // to 4 gives 2 and 3. Starting at 0 therefore leaves out the opening post.
  it.each<[string, boolean, number, { replyNums?: string; endReplyNum?: number }, number[]]>([
    ["forward from the start", true, 0, {}, [1, 2, 3, 4]],
    ["backward from 4", false, 4, {}, [3, 2, 1]],
    ["a replyNums of 0 adds no condition", true, 0, { replyNums: "0" }, [1, 2, 3, 4]],
    ["only the named replies", true, 0, { replyNums: "2,4" }, [2, 4]],
    ["forward up to an end", true, 1, { endReplyNum: 4 }, [2, 3]],
  ])("%s", async (_n, fwd, start, o, want) => {
    expect((await DbBlogs.getBlogReplyList(1, 0, fwd, start, o)).map((x) => x.replyNum)).toEqual(want);
  });
});

describe("a trip's sub-tabs", () => {
  beforeEach(async () => {
    await row(2, 0, { type: 1 });
    // Wraps file names in an object with a pics list. The rows below also store a bare JSON list
    // and a plain comma-separated text, and the sub-tabs must read all three forms.
    const site = (...names: string[]) =>
      JSON.stringify({ site: "mevanto", userID: 9, pics: names.map((name) => ({ name })) });
    await row(2, 1, { type: 1 });
    await row(2, 2, { type: 1, pics: site("a.jpg", "b.mp4") });
    await row(2, 3, { type: 1, pics: site("c.WEBP") });
    await row(2, 4, { type: 1, pics: "[" + JSON.stringify({ name: "d.m4a", srv: 3 }) + "]" });
    await row(2, 5, { type: 1, pics: "e.mp3,f.png" });
    await row(2, 6, { type: 1, pics: site("g.pdf") });
  });

  // A reply appears under each kind it holds: reply 2 has a picture and a video, reply 5 a sound
  // and a picture. The extension's case does not matter (c.WEBP), and the PDF of reply 6 shows up
  // under "all" alone.
  it.each<[ReplySubTab, number[]]>([
    ["all", [1, 2, 3, 4, 5, 6]],
    ["pics", [2, 3, 5]],
    ["vids", [2]],
    ["auds", [4, 5]],
  ])("%s", async (subTab, want) => {
    const got = await DbBlogs.getBlogReplyList(2, 0, true, 0, { subTab });
    expect(got.map((x) => x.replyNum)).toEqual(want);
  });

  // Reply 5 has a picture too but is the exclusive start, so 3 and 2 remain.
  it("pages the condition's replies from a start, newest first", async () => {
    const got = await DbBlogs.getBlogReplyList(2, 2, false, 5, { subTab: "pics" });
    expect(got.map((x) => x.replyNum)).toEqual([3, 2]);
  });
});

describe("a post as the cache hands it out", () => {
  it("reads a row stored with NULLs as its declared record, every key in column order", async () => {
    await DbBlogs._db!.run(
      "insert into Blogs (blogID, replyNum, userName, content, numFlags, updatedOnNum) values (?, ?, ?, ?, ?, ?)",
      [8, 0, null, null, null, 1234],
    );
    const got = await DbBlogs.getBlogFromDb(8);
    // The first 22 keys must match the column list in order; further keys may follow them.
    expect(Object.keys(got).slice(0, 22).join(", ")).toBe(POST_COLS);
    expect(got).toMatchObject({ blogID: 8, userName: "", content: "", numFlags: 0, updatedOnNum: 1234 });
    // The list adds replyNums, the matching replies as text; "0" is the opening post alone.
    const [listed] = await DbBlogs.getBlogsFromDb(0, { vis: "" }, 0);
    expect(listed).toMatchObject({ blogID: 8, content: "", replyNums: "0" });
  });

  // The result is an empty object, not null, so callers can read fields without a null check.
  it("answers {} for a post it does not hold", async () => {
    expect(await DbBlogs.getBlogFromDb(404)).toEqual({});
  });
});
