import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connect, freshApp, signIn, startServer, waitFor } from "../../server/testkit";
import type { RunningStandIn } from "../../server/stand_in";
import { createUser } from "../../server/handlers/account";
import { putPosts } from "../base_forum/forum_fixture.test_util";
import { ForumLaunch } from "../base_forum/forum_launch";
import { reactionsOf } from "../base_forum/reactions";
import { DbBlogs } from "../db/db_blogs";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { hjTypes } from "../protocol/hj_types";
import { sendWave, tripFlagCtl } from "./trip_reactions";

/**
 * Set only while a test runs, so the helpers that use it must be called from inside one.
 */
let srv: RunningStandIn | null = null;
/**
 * The default author of the posts, distinct from the signed-in user, whose own posts may not be
 * flagged.
 */
let traveller = 0;
let toasts: string[] = [];

// The server must be up before signIn and createUser, which both work on it. Toasts are recorded
// as "title / text" instead of shown, and hints answer true at once.
beforeEach(async () => {
  await freshApp();
  srv = await startServer();
  signIn(srv, "waver");
  traveller = createUser(srv.server.store, "t@t.invalid", "traveller_t", "pw-traveller").userID;
  toasts = [];
  vi.spyOn(Util, "toast").mockImplementation((title, text) => void toasts.push(title + " / " + text));
  vi.spyOn(Util, "showHint").mockResolvedValue(true);
});
// Restoring the mocks here also removes spies a single test adds, such as the one on
// ForumLaunch.push.
afterEach(async () => {
  vi.restoreAllMocks();
  await srv?.close();
  srv = null;
});

/** A trip's opening post on the server and in the phone's cache; the cached record is returned. */
async function trip(blogID: number, userID = traveller, extra: Record<string, unknown> = {}) {
  // This row goes to the server as it is, while the cached copy also gets flag fields and whatever
  // extra holds. The two sides can so be made to disagree, as when the phone believes in 2 flags
  // the server has never seen.
  const row = {
    blogID,
    replyNum: 0,
    type: 1,
    userID,
    userName: "traveller_t",
    content: "trip " + blogID,
    updatedOnNum: 100,
    priorityUpdatedOnNum: 100,
  };
  srv!.server.store.insert("blogs", row);
  await putPosts([{ ...row, numFlags: 0, myFlag: 0, ratings: "", ...extra }]);
  return DbBlogs.getBlogFromDb(blogID, { replyNum: 0 });
}

/**
 * Bodies of the "br" messages in the order the server received them; flags and waves both travel
 * as this type.
 */
const sent = () => srv!.server.received.filter((m) => m.type === "br").map((m) => m.body);
/**
 * Reads the column straight from the server's database, so the check does not depend on what the
 * phone was sent back.
 */
const serverRatings = (blogID: number) =>
  String(
    (
      srv!.server.store.db.prepare("select ratings from blogs where blogID = ?").get(blogID) as {
        ratings: string;
      }
    ).ratings,
  );

describe("trip flag and wave bodies", () => {
  it.each([
    ["a wave with the first wish", 0, "", "Happy Journey"],
    ["a wave with a typed text", 9, "  see you at 10:30 ", hjTypes[9] + ":see you at 10:30"],
    ["the wish that starts with U+095B", 7, "", hjTypes[7]],
    ["the U+095B wish with a text", 7, "slow", hjTypes[7] + ":slow"],
  ])("%s is sent and stored exactly", async (_n, wish, typed, rtgText) => {
    await connect(srv!);
    const rec = await trip(5);
    expect(await sendWave(rec, 9, wish, typed)).toBe(true);
    // For wish 9 the outer blanks of the typed text are trimmed and the colon in 10:30 stays, so
    // the text after the first ":" may hold more colons.
    expect(sent()).toEqual([{ b: 5, r: 0, rtg: 9, rtgText, v: 133 }]);
    // toEqual ignores the order of keys, so the order the server relies on needs its own check.
    expect(Object.keys(sent()[0])).toEqual(["b", "r", "rtg", "rtgText", "v"]);
    // The stored rating is cut at "|,", and its fifth piece must be the text exactly as sent.
    expect(serverRatings(5).split("|,")[4]).toBe(rtgText);
    // Read without waiting: the cached post must already carry the wave when sendWave resolves.
    const cached = reactionsOf(String((await DbBlogs.getBlogFromDb(5)).ratings));
    expect(cached.map((r) => [r.userName, r.word])).toEqual([["waver", "Wave"]]);
  });

  it("keeps U+095B as one character in the wish sent", async () => {
    await connect(srv!);
    await sendWave(await trip(5), 9, 7, "");
    const text = String(sent()[0].rtgText);
    expect(text.codePointAt(0)).toBe(0x095b);
    // NFC turns U+095B into the pair U+091C U+093C and never joins it again, so normalising the
    // text anywhere on the way would change the wish.
    expect(text).not.toBe(text.normalize("NFC"));
    expect(text.startsWith("\u091c\u093c")).toBe(false);
  });

  it("flags, then takes the flag back, and every trip button of the post repaints", async () => {
    await connect(srv!);
    const rec = await trip(6);
    const a = tripFlagCtl(rec);
    const b = tripFlagCtl(rec);
    let painted = 0;
    // Only the first button is tapped; repaints counted on the second can come only through the
    // refresh shared by the post's trip buttons.
    b.onChange = () => painted++;
    await a.tap();
    await waitFor(() => b.numFlags === 1 && b.myFlag === 1, 2000, "second button refreshed");
    expect(painted).toBeGreaterThan(0);
    await a.tap();
    await waitFor(() => a.numFlags === 0, 2000, "unflagged");
    // Flagging sends rating 3 and taking the flag back sends rating 0, both with an empty text.
    expect(sent().map((m) => [m.rtg, m.rtgText])).toEqual([
      [3, ""],
      [0, ""],
    ]);
    // The row handed to the controls is brought up to date along with their own counts.
    expect([b.numFlags, b.myFlag, rec.numFlags, a.busy, a.pending]).toEqual([0, 0, 0, false, false]);
  });

  it("a wave refreshes the trip's flag buttons from the saved post", async () => {
    await connect(srv!);
    const rec = await trip(7, traveller, { numFlags: 2 });
    const f = tripFlagCtl(rec);
    await sendWave(rec, 9, 3, "");
    await waitFor(() => String(f.row.ratings).includes("Godspeed"), 2000, "ratings refreshed");
    // The server counts the flags itself: none were given.
    expect(f.numFlags).toBe(0);
  });
});

describe("trip flag refusals", () => {
  it("keeps its counts when the refreshed trip post is no longer cached", async () => {
    const rec = await trip(8, traveller, { numFlags: 4, myFlag: 1 });
    const f = tripFlagCtl(rec);
    // Set by hand, with no tap, so that its fall to false shows the refresh callback has finished
    // even though it found no post.
    f.pending = true;
    await DbBlogs.delBlog(8, 0);
    Util.callFlagCallback(8, 0);
    await waitFor(() => !f.pending, 2000, "callback ran");
    expect([f.numFlags, f.myFlag, rec.numFlags, rec.content]).toEqual([4, 1, 4, "trip 8"]);
  });

  it("refuses the traveller's own trip, to a tap as to a wave's sheet", async () => {
    await connect(srv!);
    const f = tripFlagCtl(await trip(9, Pref.userID));
    await f.tap();
    expect(f.validate()).toBe(false);
    // One toast comes from the tap and one from the direct call of validate.
    expect(toasts).toEqual([
      "Own Post / You may not Flag your own posts.",
      "Own Post / You may not Flag your own posts.",
    ]);
    expect(sent()).toEqual([]);
  });

  it("signed out, opens the login screen and sends nothing", async () => {
    await connect(srv!);
    const rec = await trip(10);
    const push = vi.spyOn(ForumLaunch, "push").mockResolvedValue(true);
    // Undoes the sign-in made before each test.
    Pref.userID = 0;
    expect(await sendWave(rec, 9, 0, "hi")).toBe(false);
    expect(tripFlagCtl(rec).validate()).toBe(false);
    expect(push.mock.calls.map((c) => c[0])).toEqual(["EmailLoginScreen", "EmailLoginScreen"]);
    expect(sent()).toEqual([]);
  });

  it("offline, the wave is queued and the sheet may close; the flag shows pending", async () => {
    const rec = await trip(11);
    // connect has not been called yet, so true here means queued, not answered.
    expect(await sendWave(rec, 9, 0, "")).toBe(true);
    const f = tripFlagCtl(rec);
    await f.tap();
    expect(f.pending).toBe(true);
    // The second tap on a pending flag only shows a toast. It must not queue another message, or
    // more than two would be replayed below.
    await f.tap();
    expect(toasts.at(-1)).toBe(
      "Pending. Already submitted. / Will be automatically retried when network is available.",
    );
    await connect(srv!);
    await waitFor(() => sent().length === 2, 5000, "outbox replayed");
    await waitFor(() => !f.pending, 5000, "flag refreshed");
    expect(f.numFlags).toBe(1);
  });
});
