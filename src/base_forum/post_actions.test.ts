import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connect, freshApp, signIn, startServer, waitFor } from "../../server/testkit";
import type { RunningStandIn } from "../../server/stand_in";
import { createUser } from "../../server/handlers/account";
import { DbBlogs } from "../db/db_blogs";
import { Util } from "../util/util";
import { putPosts } from "./forum_fixture.test_util";
import { FlagCtl, ReactionsCtl, deletePost, fetchTranslations, sendReaction } from "./post_actions";
import type { Post } from "./row_flags";

let srv: RunningStandIn | null = null;
let me = 0;
let other = 0;
let toasts: string[] = [];

// The order matters: signing in needs the running server, and both user ids must exist before a
// test builds posts owned by one or the other.
beforeEach(async () => {
  await freshApp();
  srv = await startServer();
  me = signIn(srv, "flagger");
  other = createUser(srv.server.store, "o@t.invalid", "author_o", "pw-author").userID;
  toasts = [];
  // Title and text are joined with " / " for the assertions; the third argument, a duration or
  // options, is dropped.
  vi.spyOn(Util, "toast").mockImplementation((title, text) => void toasts.push(title + " / " + text));
  // A tap starts a hint without waiting for it; the stub answers at once so that no hint opens
  // during a test.
  vi.spyOn(Util, "showHint").mockResolvedValue(true);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await srv?.close();
  srv = null;
});

/** The same post on the server and in the phone's cache; the cached record is returned. */
async function both(blogID: number, replyNum: number, userID: number): Promise<Post> {
  const row = {
    blogID,
    replyNum,
    type: 0,
    userID,
    userName: userID === me ? "flagger" : "author_o",
    content: "post " + blogID,
    updatedOnNum: 100,
    priorityUpdatedOnNum: 100,
  };
  // The server row carries no flag or rating fields; the cached copy adds them as zero and empty,
  // which is the state a first tap starts from.
  srv!.server.store.insert("blogs", row);
  await putPosts([{ ...row, numFlags: 0, myFlag: 0, ratings: "" }]);
  return DbBlogs.getBlogFromDb(blogID, { replyNum });
}

const sent = (type: string) => srv!.server.received.filter((m) => m.type === type);

describe("flag button", () => {
  it("marks, then takes the mark back, refreshing the shared record in place", async () => {
    await connect(srv!);
    const rec = await both(7, 2, other);
    const a = new FlagCtl(rec);
    // Both controllers file their callback under the same key, "7:2", so one reply has to refresh
    // the two of them.
    const b = new FlagCtl(rec); // the same post shown twice
    await a.tap();
    // An unmarked post sends 3 and a marked one sends 0, so the two taps give [3, 0] in that
    // order.
    expect(sent("br").map((m) => m.body.rtg)).toEqual([3]);
    await waitFor(() => b.numFlags === 1, 2000, "second button refreshed");
    expect([a.numFlags, a.myFlag, rec.numFlags, rec.myFlag]).toEqual([1, 1, 1, 1]);
    // The refresh refills the record in place, so the controller must still hold the very same
    // object, not an equal copy.
    expect(a.row).toBe(rec);
    await a.tap();
    expect(sent("br").map((m) => m.body.rtg)).toEqual([3, 0]);
    await waitFor(() => a.numFlags === 0, 2000, "unmarked");
    expect([b.numFlags, b.myFlag, a.busy, a.pending]).toEqual([0, 0, false, false]);
  });

  // Without a link the update answers null, which sets pending; the second tap then stops in
  // validate before anything is sent.
  it("offline: pending, and a second tap only says so", async () => {
    const rec = await both(7, 0, other);
    const f = new FlagCtl(rec);
    await f.tap();
    expect(f.pending).toBe(true);
    await f.tap();
    expect(toasts.at(-1)).toBe(
      "Pending. Already submitted. / Will be automatically retried when network is available.",
    );
    expect(sent("br")).toHaveLength(0);
  });

  it("refuses one's own post", async () => {
    await connect(srv!);
    const f = new FlagCtl(await both(8, 0, me));
    await f.tap();
    expect(toasts).toEqual(["Own Post / You may not Flag your own posts."]);
    expect(sent("br")).toHaveLength(0);
  });

  it("keeps its values when a refresh finds the post gone from the cache", async () => {
    const rec = await both(9, 1, other);
    // Changed in memory only: the record was cached with 0 flags, so a 4 at the end shows that the
    // old values were kept.
    rec.numFlags = 4;
    const f = new FlagCtl(rec);
    const r = new ReactionsCtl({ ...rec, ratings: "5|,x|,Great|,1|,Great" });
    await DbBlogs.delBlog(9, 1);
    Util.callFlagCallback(9, 1);
    // Nothing observable changes when the post is gone, so there is no condition to wait for and a
    // fixed pause lets the callbacks finish.
    await new Promise((res) => setTimeout(res, 100));
    expect([f.numFlags, rec.content, rec.numFlags]).toEqual([4, "post 9", 4]);
    expect(r.rows.map((x) => x.userName)).toEqual(["x"]);
  });
});

describe("reactions", () => {
  it("sends the word with the typed text, and refreshes the lists of the post from the reply", async () => {
    await connect(srv!);
    const rec = await both(11, 0, other);
    const list = new ReactionsCtl(rec);
    expect(await sendReaction(rec, 0, "x")).toBe(false);
    expect(toasts).toEqual(["Select an Emoji / Reaction Emoji is required. Text is optional."]);
    // The typed text is trimmed before it is joined to the word, and it contains a colon of its
    // own, so reading it back must not cut "10:30" apart.
    expect(await sendReaction(rec, 6, "  see you at 10:30 ")).toBe(true);
    expect(sent("br").map((m) => m.body.rtgText)).toEqual(["_/\\_:see you at 10:30"]);
    await waitFor(() => list.rows.length === 1, 2000, "list refreshed");
    expect(list.rows[0]).toMatchObject({ userName: "flagger", word: "_/\\_", text: "see you at 10:30" });
  });
});

describe("delete and translate", () => {
  it("deletes an own reply from server and cache; a refusal shows the server's words", async () => {
    await connect(srv!);
    srv!.server.store.moderatorID = 999;
    // Two posts share blogID 12 and differ only in replyNum, so deleting reply 3 must leave the
    // thread's first post cached.
    await both(12, 0, other);
    await both(12, 3, me);
    expect(await deletePost({ blogID: 12, replyNum: 3 })).toBe(true);
    expect(toasts).toEqual(["DELETED / Successfully Deleted Blog# 12 Re# 3"]);
    // A post missing from the cache reads as an empty object, not null.
    expect(await DbBlogs.getBlogFromDb(12, { replyNum: 3 })).toEqual({});
    expect(await deletePost({ blogID: 12, replyNum: 0 })).toBe(false);
    expect(toasts[1]).toMatch(/^Error Occurred \/ Only the author/);
    expect(await DbBlogs.getBlogFromDb(12)).not.toEqual({});
  });

  it.each([
    ["a number", 42],
    ["a map", { text: "x" }],
  ])("shows a generic refusal when the message is %s", async (_n, message) => {
    await connect(srv!);
    // The hook forces a refusal for "delBlog" alone, so no post needs to exist. Its message isn't
    // a string, and deletePost then falls back to its own words.
    srv!.server.replyHook = (m) => (m.type === "delBlog" ? { body: { ret: "fail", message } } : undefined);
    expect(await deletePost({ blogID: 1, replyNum: 0 })).toBe(false);
    expect(toasts).toEqual(["Error Occurred / Some Error"]);
  });

  it("asks for translations only when the post lacks them", async () => {
    await connect(srv!);
    const rec = await both(13, 0, other);
    const t = await fetchTranslations(rec);
    expect(t?.engTrans).toBe("[English] post 13");
    // Once both translations are present the same object comes back without a request, hence the
    // identity check and the single message counted below.
    expect(await fetchTranslations(t!)).toBe(t);
    expect(sent("getBlgsTrans")).toHaveLength(1);
  });
});
