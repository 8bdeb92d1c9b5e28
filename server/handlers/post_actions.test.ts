/*
 * Drives ratings, waves, deletions, translations and groups through real client connections to a
 * running server, then reads the server's own tables to see what was kept. A test first starts the
 * server, then signs users in with as() and writes posts straight into the store with putPost,
 * because these helpers use the shared srv. Replies are checked for what the reader sees, and rows
 * for what was saved. One test also runs the app's own database layer against the server, and the
 * last one closes and reopens a database file.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { reactionsOf } from "../../src/base_forum/reactions";
import { DbBlogs } from "../../src/db/db_blogs";
import { Util } from "../../src/util/util";
import { GoodClient, cookieFor } from "../raw_client";
import { startStandInServer, type RunningStandIn } from "../stand_in";
import { connect, freshApp, signIn, startServer } from "../testkit";
import { hjTypes } from "../../src/protocol/hj_types";
import { createUser } from "./account";

/**
 * Set by start() or by the test itself; as, putPost and row fail if they run before that.
 */
let srv: RunningStandIn | null = null;
const clients: GoodClient[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the clients over, so a test that closed them itself
  // leaves nothing to close twice. Clients go before the server they are connected to.
  for (const c of clients.splice(0)) c.close();
  await srv?.close();
  srv = null;
});

async function start(dbPath = ":memory:"): Promise<RunningStandIn> {
  srv = await startStandInServer({ seed: false, log: () => {}, dbPath });
  return srv;
}

/**
 * Creates the user directly in the store and opens a connection with that user's token in the
 * cookie, so the server knows who acts without any login message.
 */
async function as(name: string): Promise<{ c: GoodClient; userID: number }> {
  const u = createUser(srv!.server.store, name + "@t.invalid", name, "pw-" + name);
  const c = await GoodClient.open(srv!.url, cookieFor(u.mvnt));
  clients.push(c);
  return { c, userID: u.userID };
}

/**
 * Writes the row without going through a handler, so no posting rule applies. extra is spread last
 * and can replace any default, such as type, pvts or content.
 */
function putPost(
  blogID: number,
  replyNum: number,
  userID: number,
  extra: Record<string, unknown> = {},
): void {
  srv!.server.store.insert("blogs", {
    blogID,
    replyNum,
    type: 0,
    userID,
    userName: "u" + userID,
    content: "post " + blogID + "-" + replyNum,
    updatedOnNum: 1000 + replyNum,
    priorityUpdatedOnNum: replyNum === 0 ? 1000 : 0,
    ...extra,
  });
}

const row = (blogID: number, replyNum: number) =>
  srv!.server.store.db
    .prepare("select * from blogs where blogID = ? and replyNum = ?")
    .get(blogID, replyNum) as Record<string, unknown> | undefined;

describe("ratings", () => {
  // Each case breaks one rule, and the second column picks the rater or the post. The long text
  // has 36 characters after "Great:", one over the limit.
  it.each([
    ["one's own post", "self", { rtg: 2, rtgText: "Great" }],
    ["one's own post, flagged", "self", { rtg: 3, rtgText: "" }],
    ["rating 7", "other", { rtg: 7, rtgText: "" }],
    ["rating 9 on a forum post", "other", { rtg: 9, rtgText: "Happy Journey" }],
    ["a rating as text", "other", { rtg: "2", rtgText: "Great" }],
    ["a text too long", "other", { rtg: 2, rtgText: "Great:" + "x".repeat(36) }],
    ["another rating's word", "other", { rtg: 2, rtgText: "Agree:ok" }],
    ["a text with rating 0", "other", { rtg: 0, rtgText: "Great" }],
    ["a hidden post", "hidden", { rtg: 2, rtgText: "Great" }],
    ["a missing post", "missing", { rtg: 2, rtgText: "Great" }],
  ])("refuses %s with {}", async (_n, whose, body) => {
    await start();
    const a = await as("author_a");
    const b = await as("rater_b");
    putPost(1, 0, a.userID);
    putPost(2, 0, a.userID, { pvts: a.userID + ":author_a" });
    const by = whose === "self" ? a.c : b.c;
    // Post 2 is private to its author, and no post 9 exists.
    const blogID = whose === "hidden" ? 2 : whose === "missing" ? 9 : 1;
    expect(await by.ask("br", { b: blogID, r: 0, v: 133, ...body })).toEqual({});
    expect(row(1, 0)!.ratings).toBe("");
    expect(srv!.server.store.db.prepare("select count(*) n from flags").get()).toEqual({ n: 0 });
  });

  it("refuses a signed-out reader, and takes the rater from the token, never from the body", async () => {
    await start();
    const a = await as("author_a");
    const b = await as("rater_b");
    putPost(1, 0, a.userID);
    const anon = await GoodClient.open(srv!.url, cookieFor(""));
    clients.push(anon);
    expect(await anon.ask("br", { b: 1, r: 0, rtg: 2, rtgText: "Great", v: 133 })).toEqual({});
    // The body names the author as the rater. Had the server believed it, this would be a rating
    // of one's own post and be refused; instead the record carries the rater's id.
    await b.c.ask("br", { b: 1, r: 0, rtg: 3, rtgText: "", v: 133, userID: a.userID, u: a.userID });
    const recs = reactionsOf(String(row(1, 0)!.ratings));
    expect(recs.map((r) => [r.userID, r.userName])).toEqual([[b.userID, "rater_b"]]);
  });

  it("keeps one rating per user: a new one replaces it, 0 takes it back, the flag counts rating 3 only", async () => {
    await start();
    const a = await as("author_a");
    const b = await as("rater_b");
    const c = await as("rater_c");
    putPost(1, 0, a.userID);
    const flags = (r: Record<string, unknown>, viewer: number) => {
      const text = String(r.blogs).split(",");
      // numFlags and myFlag are the two fields before the two times.
      return [Number(text[text.length - 4]), Number(text[text.length - 3]), viewer];
    };
    // The fields are counted from the end of the row, so commas in earlier ones do not shift them.
    // Here one user has flagged, and the viewer is that user.
    expect(flags(await b.c.ask("br", { b: 1, r: 0, rtg: 3, rtgText: "", v: 133 }), 1)).toEqual([1, 1, 1]);
    expect(flags(await c.c.ask("br", { b: 1, r: 0, rtg: 3, rtgText: "Useful:handy", v: 133 }), 1)).toEqual([
      2, 1, 1,
    ]);
    // Rating 8 replaces the first rater's 3 and removes that user's flag: the count falls from 2
    // to 1, and the viewer's own flag to 0.
    expect(flags(await b.c.ask("br", { b: 1, r: 0, rtg: 8, rtgText: "Agree", v: 133 }), 1)).toEqual([
      1, 0, 1,
    ]);
    // The rater's old record is taken out and the new one added at the end, so rater_b now follows
    // rater_c. A word sent alone comes back as the text too.
    expect(reactionsOf(String(row(1, 0)!.ratings)).map((r) => [r.userName, r.word, r.text])).toEqual([
      ["rater_c", "Useful", "handy"],
      ["rater_b", "Agree", "Agree"],
    ]);
    // Rating 0 drops the record and the flag together, which leaves the flags table empty.
    await c.c.ask("br", { b: 1, r: 0, rtg: 0, rtgText: "", v: 133 });
    expect(reactionsOf(String(row(1, 0)!.ratings)).map((r) => r.userName)).toEqual(["rater_b"]);
    expect(srv!.server.store.db.prepare("select count(*) n from flags").get()).toEqual({ n: 0 });
  });

  // These texts hold the marks that separate fields and records. "%" has to be escaped first: "%7C
  // and %25" is stored as "%257C and %2525" and unpacks to what was typed.
  it.each([
    ["a bar and a percent", "50% | half"],
    ["the field and row marks", "x|,y||z|||w"],
    ["an escape already written", "%7C and %25"],
    ["a colon of its own", "10:30"],
  ])("brings back a reaction text with %s unchanged", async (_n, typed) => {
    await start();
    const a = await as("author_a");
    // The name is packed into the same record, so it holds a bar and a percent as well.
    const b = await as("rater|b%");
    putPost(1, 0, a.userID);
    await b.c.ask("br", { b: 1, r: 0, rtg: 2, rtgText: "Great:" + typed, v: 133 });
    const recs = reactionsOf(String(row(1, 0)!.ratings));
    expect(recs).toEqual([{ userID: b.userID, userName: "rater|b%", word: "Great", text: typed }]);
  });
});

describe("waves on a trip", () => {
  // Unicode normalisation splits U+095B into two code points, even in the composed form NFC. The
  // wish is compared exactly, so a normalised copy no longer matches.
  const WISH7 = hjTypes[7];
  // The limit counts code points, not UTF-16 units: 35 train signs have a string length of 70 and
  // still pass.
  it.each([
    ["the first wish alone", "Happy Journey"],
    ["the wish that starts with U+095B", WISH7],
    ["a wish with a text holding colons", "Bon voyage:see you at 10:30"],
    ["a text of 35 characters", "Godspeed:" + "x".repeat(35)],
    ["35 characters outside the basic plane", "Forever MPS:" + "🚆".repeat(35)],
  ])("takes %s on the opening post", async (_n, rtgText) => {
    await start();
    const a = await as("traveller_a");
    const b = await as("waver_b");
    putPost(1, 0, a.userID, { type: 1 });
    const r = await b.c.ask("br", { b: 1, r: 0, rtg: 9, rtgText, v: 133 });
    expect(String(r.blogs)).not.toBe("");
    // A record's fields are user id, name, word, time and text. The text field keeps the whole
    // wish with its colon, while the word is "Wave" for every wish.
    const stored = String(row(1, 0)!.ratings).split("|,");
    expect([stored[0], stored[2], stored[4]]).toEqual([String(b.userID), "Wave", rtgText]);
    expect(srv!.server.store.db.prepare("select count(*) n from flags").get()).toEqual({ n: 0 });
  });

  // The numbers are the opening post's type and the replyNum waved at. Only type 1 with replyNum 0
  // takes a wave; "Wave" itself is not a wish.
  it.each([
    ["the U+095B wish normalised", 1, 0, WISH7.normalize("NFC")],
    ["a wish in other letter case", 1, 0, "happy journey"],
    ["the rating's word", 1, 0, "Wave"],
    ["no text", 1, 0, ""],
    ["a colon with nothing after it", 1, 0, "Happy Journey:"],
    ["a text of 36 characters", 1, 0, "Happy Journey:" + "x".repeat(36)],
    ["a wish on a trip log", 1, 1, "Happy Journey"],
    ["a wish on a forum thread", 0, 0, "Happy Journey"],
  ])("refuses %s with {}", async (_n, type, replyNum, rtgText) => {
    await start();
    const a = await as("traveller_a");
    const b = await as("waver_b");
    putPost(1, 0, a.userID, { type });
    // The reply exists in every case, so the trip log case is refused for being a reply and not
    // for being missing.
    putPost(1, 1, a.userID, { type: 39 });
    expect(await b.c.ask("br", { b: 1, r: replyNum, rtg: 9, rtgText, v: 133 })).toEqual({});
    expect([row(1, 0)!.ratings, row(1, 1)!.ratings]).toEqual(["", ""]);
  });

  it("refuses the traveller's own trip, and keeps the flag rules on it", async () => {
    await start();
    const a = await as("traveller_a");
    const b = await as("flagger_b");
    putPost(1, 0, a.userID, { type: 1 });
    expect(await a.c.ask("br", { b: 1, r: 0, rtg: 9, rtgText: "Happy Journey", v: 133 })).toEqual({});
    expect(await a.c.ask("br", { b: 1, r: 0, rtg: 3, rtgText: "", v: 133 })).toEqual({});
    await b.c.ask("br", { b: 1, r: 0, rtg: 3, rtgText: "", v: 133 });
    expect(srv!.server.store.db.prepare("select count(*) n from flags").get()).toEqual({ n: 1 });
    // The wave replaces the same user's flag, so the count goes from 1 back to 0. A colon after
    // the wish starts the typed part, "safe trip".
    await b.c.ask("br", { b: 1, r: 0, rtg: 9, rtgText: "Godspeed:safe trip", v: 133 });
    expect(srv!.server.store.db.prepare("select count(*) n from flags").get()).toEqual({ n: 0 });
    expect(reactionsOf(String(row(1, 0)!.ratings)).map((r) => [r.word, r.text])).toEqual([
      ["Wave", "safe trip"],
    ]);
  });
});

describe("deleting", () => {
  it("lets only the author or the moderator delete, and answers a refusal in ret and message", async () => {
    await start();
    const a = await as("author_a");
    const b = await as("other_b");
    const m = await as("moderator_m");
    // The moderator is a single user id held by the store; set here, it lets moderator_m delete
    // another user's reply.
    srv!.server.store.moderatorID = m.userID;
    putPost(1, 0, a.userID);
    putPost(1, 1, b.userID);
    putPost(1, 2, a.userID);
    // The body claims the author's id, but the connection belongs to other_b, so the post has to
    // stay.
    const refused = await b.c.ask("delBlog", { blogID: 1, replyNum: 2, v: 133, userID: a.userID });
    expect(refused.ret).not.toBe("success");
    expect(typeof refused.message).toBe("string");
    expect(row(1, 2)).toBeDefined();
    expect(await a.c.ask("delBlog", { blogID: 1, replyNum: 2, v: 133 })).toEqual({ ret: "success" });
    expect(await m.c.ask("delBlog", { blogID: 1, replyNum: 1, v: 133 })).toEqual({ ret: "success" });
    expect(row(1, 1)).toBeUndefined();
    expect(row(1, 0)).toBeDefined();
    const anon = await GoodClient.open(srv!.url, cookieFor(""));
    clients.push(anon);
    expect((await anon.ask("delBlog", { blogID: 1, replyNum: 0, v: 133 })).ret).not.toBe("success");
    // Both replies are gone by now, so deleting the opening post leaves the table empty.
    expect(await a.c.ask("delBlog", { blogID: 1, replyNum: 0, v: 133 })).toEqual({ ret: "success" });
    expect(srv!.server.store.db.prepare("select count(*) n from blogs").get()).toEqual({ n: 0 });
  });

  it("reaches another phone's cache with its next sync", async () => {
    await freshApp();
    srv = await startServer();
    const uid = signIn(srv, "phone_user");
    const a = await as("author_a");
    putPost(1, 0, a.userID);
    putPost(1, 1, a.userID);
    putPost(1, 2, uid);
    putPost(2, 0, a.userID);
    putPost(2, 1, uid);
    await connect(srv);
    const filt = Util.getFilt({ vis: "pub" });
    // The first sync fills the phone's cache with both threads; without it the deletions below
    // would have nothing to remove.
    expect(await DbBlogs.dwnldBlgs(0, filt, 0, 10)).toBe(true);
    expect((await DbBlogs.getBlogReplyList(1, 0, true, 0)).length).toBe(2);
    const gone: string[] = [];
    Util.addDelCallback("1-1", () => gone.push("1-1"));
    Util.addDelCallback("2-0", () => gone.push("2-0"));
    // Deleting a reply raises the opening post's update time, which brings thread 1 into the next
    // sync. Thread 2 has no row left, so the summary names it from the kept deletions.
    await a.c.ask("delBlog", { blogID: 1, replyNum: 1, v: 133 });
    await a.c.ask("delBlog", { blogID: 2, replyNum: 0, v: 133 });
    expect(await DbBlogs.dwnldBlgs(0, filt, 0, 10)).toBe(true);
    expect((await DbBlogs.getBlogReplyList(1, 0, true, 0)).map((r) => r.replyNum)).toEqual([2]);
    expect(await DbBlogs.getBlogFromDb(2)).toEqual({});
    // Sorted because the order in which the callbacks run does not matter here.
    expect(gone.sort()).toEqual(["1-1", "2-0"]);
  });
});

describe("translations and groups", () => {
  it("translates visible posts only, and keeps the translation", async () => {
    await start();
    const a = await as("author_a");
    const b = await as("reader_b");
    // The tags are stripped before the language mark is put in front, hence "Train late today"
    // below.
    putPost(1, 0, a.userID, { content: "Train <b>late</b> today" });
    putPost(2, 0, a.userID, { pvts: a.userID + ":author_a" });
    expect(await b.c.ask("getBlgsTrans", { b: 2, r: 0, v: 133, p: 0 })).toEqual({});
    const r = await b.c.ask("getBlgsTrans", { b: 1, r: 0, v: 133, p: 0 });
    expect(String(r.blogs)).toContain("[English] Train late today");
    // Both languages are saved by the one request, so the Hindi text is in the row as well.
    expect(row(1, 0)!.hingTrans).toBe("[Hindi] Train late today");
  });

  it("answers a user's own groups, and a group's members to members only", async () => {
    await start();
    const a = await as("member_a");
    const b = await as("outsider_b");
    const db = srv!.server.store.db;
    db.prepare("insert into grps values (1, 'Commuters'), (2, 'Others')").run();
    // 5 is the join date, which comes back as the last field of getGrps. Nobody joins group 2, so
    // it must not show up in the reply.
    db.prepare("insert into grpUsers values (1, ?, 5, 6)").run(a.userID);
    expect((await a.c.ask("getGrps", { v: 133 })).grps).toBe("1,Commuters,5");
    expect((await b.c.ask("getGrps", { v: 133 })).grps).toBe("");
    expect(String((await a.c.ask("getGrpUsers", { v: 133, grpID: 1 })).users)).toContain("member_a");
    expect(await b.c.ask("getGrpUsers", { v: 133, grpID: 1 })).toEqual({});
  });
});

describe("a restart", () => {
  it("keeps ratings, flags and deletions", async () => {
    // An in-memory database would vanish with the server, so this test needs a real file in a
    // fresh folder.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-srv-")), "server.db");
    await start(file);
    const a = await as("author_a");
    const b = await as("rater_b");
    putPost(1, 0, a.userID);
    putPost(1, 1, a.userID);
    putPost(1, 2, a.userID);
    await b.c.ask("br", { b: 1, r: 0, rtg: 3, rtgText: "", v: 133 });
    await a.c.ask("delBlog", { blogID: 1, replyNum: 2, v: 133 });
    // Everything is closed before the second start opens the same file; the old connections belong
    // to the first server.
    for (const c of clients.splice(0)) c.close();
    await srv!.close();
    await start(file);
    expect(reactionsOf(String(row(1, 0)!.ratings)).map((r) => r.userID)).toEqual([b.userID]);
    expect(srv!.server.store.db.prepare("select count(*) n from flags").get()).toEqual({ n: 1 });
    expect(row(1, 2)).toBeUndefined();
    // The deleted reply must stay on record after the restart, since phones that have not synced
    // yet learn of it from here.
    expect(srv!.server.store.db.prepare("select blogID, replyNum from dels").all()).toEqual([
      { blogID: 1, replyNum: 2 },
    ]);
  });
});
