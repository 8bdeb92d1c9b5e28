/*
 * Checks the plain functions that decide how thread and reply cards are marked and how audience,
 * recipient and reply-to text is read. The card-flag table runs one filter through both
 * threadFlags and replyFlags, on a fixed thread and a fixed reply. The flags a row gives are laid
 * over an all-false object and compared with toEqual, so a flag raised unexpectedly fails the row
 * as well. The later cases feed raw strings or partial posts to the parsers and compare whole
 * results.
 */
import { describe, expect, it } from "vitest";
import { Util } from "../util/util";
import {
  cardBg,
  commentHeader,
  grpOf,
  privacyType,
  pvtUsers,
  replyFlags,
  replyNumList,
  threadFlags,
  userOf,
} from "./row_flags";

/**
 * The reply below is by this user and the thread by user 3, so with ME signed in only the reply is
 * own, and op is false because 7 is not 3.
 */
const ME = 7;
const thread = { blogID: 5, replyNum: 0, userID: 3, updatedOnNum: 1000 };
const reply = { blogID: 5, replyNum: 4, userID: ME, updatedOnNum: 1000 };
/**
 * A filter built here has at least the vis key, so filtSet is true for it. Rows that pass a plain
 * {} take the other path, where no match flag can be set.
 */
const f = (o: Parameters<typeof Util.getFilt>[0] = {}) => Util.getFilt({ vis: "pub", ...o });

describe("card flags", () => {
  // [case, filter, user, last read, thread flags, reply flags] — both cards on the same filter.
  it.each([
    ["empty filter highlights nothing", {}, ME, 0, {}, { own: true }],
    [
      "blog number and user",
      f({ blogID: 5, userID: 3 }),
      ME,
      0,
      { blogMatch: true, userMatch: true },
      { own: true, op: false },
    ],
    ["reply number", f({ replyNum: 4 }), ME, 0, {}, { numMatch: true, own: true }],
    [
      "only a start: at or after",
      f({ updatedOnNumFrom: 1000 }),
      ME,
      0,
      { dateMatch: true },
      { dateMatch: true, own: true },
    ],
    ["only a start: before", f({ updatedOnNumFrom: 1001 }), ME, 0, {}, { own: true }],
    [
      "only an end: at or before",
      f({ updatedOnNumTo: 1000 }),
      ME,
      0,
      { dateMatch: true },
      { dateMatch: true, own: true },
    ],
    [
      "both bounds, inside",
      f({ updatedOnNumFrom: 900, updatedOnNumTo: 1100 }),
      ME,
      0,
      { dateMatch: true },
      { dateMatch: true, own: true },
    ],
    // Within every set bound: after the end is no match, even though it is after the start.
    [
      "both bounds, after the end",
      f({ updatedOnNumFrom: 900, updatedOnNumTo: 999 }),
      ME,
      0,
      {},
      { own: true },
    ],
    [
      "both bounds, before the start",
      f({ updatedOnNumFrom: 1001, updatedOnNumTo: 2000 }),
      ME,
      0,
      {},
      { own: true },
    ],
    ["unread wins over own", {}, 3, 999, { unread: true, own: true }, { unread: true }],
    ["a list read for the first time marks nothing", {}, 3, 0, { own: true }, {}],
    ["attention tab: the signed-in author", f({ vis: "attn" }), ME, 0, {}, { userMatch: true, own: true }],
    ["attention tab signed out", f({ vis: "attn" }), 0, 0, {}, {}],
  ])("%s", (_n, filt, uid, lastRead, wantThread, wantReply) => {
    const none = { blogMatch: false, userMatch: false, dateMatch: false, unread: false, own: false };
    // A last-read time of 0 means the list was never read: with user 3 and 0, unread stays false
    // although 1000 > 0. With 999 the test 1000 > 999 holds and the thread is unread.
    expect(threadFlags(thread, filt, uid, lastRead)).toEqual({ ...none, ...wantThread });
    const noneR = {
      numMatch: false,
      userMatch: false,
      dateMatch: false,
      unread: false,
      own: false,
      op: false,
    };
    // The thread goes in too because op compares the two authors. A reply has no blogMatch, so the
    // row with blog 5 and user 3 lights two flags on the thread and none here: the reply's author
    // is 7.
    expect(replyFlags(reply, thread, filt, uid, lastRead)).toEqual({ ...noneR, ...wantReply });
  });

  it("a reply by the opener is marked OP", () => {
    // Swapping the author from 7 to 3 makes it equal to the thread's userID. The empty filter
    // shows that op does not depend on one.
    expect(replyFlags({ ...reply, userID: 3 }, thread, {}, ME, 0).op).toBe(true);
  });

  // Unread is tested before own, so a card with both flags takes the unread ground.
  it.each([
    [{ unread: true, own: true }, "#1E0D6C"],
    [{ unread: false, own: true }, "#012D03"],
    [{ unread: false, own: false }, "#000000"],
  ])("card ground %j", (flags, want) => expect(cardBg(flags)).toBe(want));
});

describe("audience and reply-to line", () => {
  // "grp:x" has no digits between "grp" and the colon, so it fails the group pattern and counts as
  // private users (1).
  it.each([
    ["", 0],
    ["grp12:Daily Commuters", 2],
    ["grp:x", 1],
    ["4:Asha,9:Vikram", 1],
  ])("privacy of %j", (pvts, want) => expect(privacyType(pvts)).toBe(want));

  // The name may be empty and the group still counts; the digits alone give grpID 12.
  it.each([
    ["grp12:Daily Commuters", { grpID: 12, grpName: "Daily Commuters" }],
    ["grp12:", { grpID: 12, grpName: "" }],
    ["4:Asha", null],
  ])("group of %j", (pvts, want) => expect(grpOf(pvts)).toEqual(want));

  it("the recipients sheet lists every entry, the last one too", () => {
    // Splitting leaves the blank inside "9: Vikram" as it is; userOf is what trims the name.
    expect(pvtUsers("4:Asha,9: Vikram")).toEqual(["4:Asha", "9: Vikram"]);
    expect(pvtUsers("4:Asha,")).toEqual(["4:Asha"]);
    expect(userOf("9: Vikram ")).toEqual({ userID: 9, userName: "Vikram" });
    // Without digits and a colon in front there is no id to read, so the answer is null, not a
    // user 0.
    expect(userOf("Vikram")).toBeNull();
  });

  it.each([
    [{ replyNum: 0 }, {}, null],
    [
      { replyNum: 2, toReplyNum: 0, toUserName: "Asha" },
      {},
      { text: "@OP @Asha", op: true, highlight: false },
    ],
    [
      { replyNum: 9, toReplyNum: 7, toUserName: "Asha" },
      {},
      { text: "@Re#7 @Asha", op: false, highlight: false },
    ],
    [
      { replyNum: 2, toReplyNum: 0, type: 1, toUserName: "A" },
      {},
      { text: "@Re#0 @A", op: false, highlight: false },
    ],
    [
      { replyNum: 2, toReplyNum: 1, toUserID: ME, toUserName: "Me" },
      { vis: "attn" },
      { text: "@Re#1 @Me", op: false, highlight: true },
    ],
  ])("reply-to line of %j", (post, filt, want) => expect(commentHeader(post, filt, ME)).toEqual(want));

  // A piece must be digits from end to end: "3) or 1=1 --,4" splits at the comma, its first piece
  // is dropped whole and not cut down to 3, and 4 remains.
  it.each([
    ["3,7,10", [3, 7, 10]],
    ["3; 7", [3, 7]],
    ["3) or 1=1 --,4", [4]],
    ["", []],
    [undefined, []],
  ])("reply numbers of %j", (text, want) => expect(replyNumList(text)).toEqual(want));
});
