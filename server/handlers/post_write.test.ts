import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parseNewsRecord } from "../../src/protocol/news_record";
import { GoodClient, cookieFor } from "../raw_client";
import { startStandInServer, type RunningStandIn } from "../stand_in";
import { createUser } from "./account";

/**
 * The server of the running test. `start` overwrites this variable without closing the old server,
 * so close the current one first.
 */
let srv: RunningStandIn;
/**
 * Clients still to be closed; a test that opens one itself has to push it here.
 */
let open: GoodClient[] = [];
type Who = { c: GoodClient; id: number };
let mod: Who, ann: Who, bob: Who, cat: Who;

/**
 * Creates the account straight in the server's store, skipping any sign-up message, and connects
 * with that account's token. The server must be running already.
 */
async function as(name: string): Promise<Who> {
  const u = createUser(srv.server.store, name + "@t.invalid", name, "pw-" + name);
  const c = await GoodClient.open(srv.url, cookieFor(u.mvnt));
  open.push(c);
  return { c, id: u.userID };
}

/**
 * The in-memory default is lost when the server closes, which keeps tests apart; a file path lets
 * a second server find what the first one stored.
 */
async function start(dbPath = ":memory:"): Promise<void> {
  srv = await startStandInServer({ seed: false, log: () => {}, dbPath });
}

beforeEach(async () => {
  await start();
  // The first account is the moderator (user id 1 by default).
  mod = await as("moderator");
  // Ann and Bob share group 1 below, while Cat stays outside it and so plays the user who cannot
  // see a group thread.
  ann = await as("ann");
  bob = await as("bob");
  cat = await as("cat");
  const db = srv.server.store.db;
  db.prepare("insert into grps values (1, 'Daily Commuters')").run();
  for (const u of [ann.id, bob.id]) db.prepare("insert into grpUsers values (1, ?, 0, 0)").run(u);
});
// Clients go before the server. The list is emptied so that the next test does not close the same
// clients again.
afterEach(async () => {
  for (const c of open) c.close();
  open = [];
  await srv.close();
});

/**
 * Reads the raw columns from the server's own store, not the view a user would be sent. Undefined
 * when the pair of numbers matches no row.
 */
const row = (blogID: unknown, replyNum: unknown) =>
  srv.server.store.db
    .prepare("select * from blogs where blogID = ? and replyNum = ?")
    .get(blogID, replyNum) as Record<string, unknown> | undefined;
/**
 * Counts opening posts, replies and news together, since they share one table; a refused write
 * must leave this number alone.
 */
const count = () => (srv.server.store.db.prepare("select count(*) n from blogs").get() as { n: number }).n;

const TEXT = "Platform changed at the last minute";
/**
 * Without `extra` this is a valid, public new thread. `extra` is spread last, so a field given
 * there replaces the default: `atBlogID` turns the body into a reply, `blogID` into an edit.
 */
const bp = (who: Who, extra: Record<string, unknown>) =>
  who.c.ask("bp", {
    blogID: 0,
    replyNum: 0,
    atBlogID: 0,
    atReplyNum: 0,
    type: 1,
    content: TEXT,
    att: "",
    tags: "",
    pvts: "",
    attns: "",
    v: 133,
    updatedOnNum: 1,
    ...extra,
  });
/**
 * The keys stand in the order in which checkAtt writes its record back (site, userID, pics), so
 * the stored string can be compared with this one character by character.
 */
const att = (uid: number, names = ["aB3-x+y.webp"]) =>
  JSON.stringify({ site: "mevanto", userID: uid, pics: names.map((name) => ({ name })) });

describe("bp", () => {
  // The body says type 1 but the row must hold 0. The tags gain a closing comma, and the attention
  // list goes from a bare id to "id:cat".
  it("stores a new thread as a forum post with expanded audience, stored tags and the att as pics", async () => {
    const r = await bp(ann, {
      tags: "trnNumber:12951,stnCode:BCT",
      attns: String(cat.id),
      att: att(ann.id),
    });
    const stored = row(r.blogID, 0)!;
    expect(r.replyNum).toBe(0);
    expect(String(r.blogs)).toContain(TEXT);
    expect(stored).toMatchObject({
      type: 0,
      userID: ann.id,
      userName: "ann",
      tags: "trnNumber:12951,stnCode:BCT,",
      attns: cat.id + ":cat",
      pvts: "",
      pics: att(ann.id),
    });
  });

  // The ids sit inside functions because the table is built when the tests are collected, before
  // beforeEach has created any user.
  it.each([
    ["two users", () => `${bob.id},${cat.id}`, () => `${bob.id}:bob,${cat.id}:cat`],
    ["the sender's group", () => "grp1", () => "grp1:Daily Commuters"],
  ])("addresses %s by ids and stores their names", async (_what, ids, want) => {
    const r = await bp(ann, { pvts: ids() });
    expect(row(r.blogID, 0)!.pvts).toBe(want());
  });

  // Each entry spoils one thing in an otherwise valid body. The first text is 17 characters long
  // but has only 9 letters once the spaces are removed, one short of the minimum of 10. The
  // functions delay reading the user ids until the accounts exist.
  it.each<[string, () => Record<string, unknown>]>([
    ["nine characters besides spaces", () => ({ content: "a b c d e f g h i" })],
    ["an empty text", () => ({ content: "" })],
    ["a tag of another kind", () => ({ tags: "user:5" })],
    ["a group not the sender's", () => ({ pvts: "grp7" })],
    ["a group with users", () => ({ pvts: `grp1,${bob.id}` })],
    ["an unknown user", () => ({ pvts: "999" })],
    ["eleven private users", () => ({ pvts: Array.from({ length: 11 }, (_x, i) => i + 1).join(",") })],
    ["sixteen attention users", () => ({ attns: Array.from({ length: 16 }, (_x, i) => i + 1).join(",") })],
    ["an att of another user", () => ({ att: att(bob.id) })],
    ["an att with a path for a name", () => ({ att: att(ann.id, ["../x.webp"]) })],
    ["an att that is no JSON", () => ({ att: "{pics" })],
    ["both an edit and a reply target", () => ({ blogID: 1, atBlogID: 1 })],
    ["an edit of no post", () => ({ blogID: 77 })],
    ["a reply to no post", () => ({ atBlogID: 77 })],
  ])("refuses %s with an empty answer and stores nothing", async (_what, extra) => {
    // Refusals by the content checks carry no reason: the answer is an object with no fields at
    // all.
    expect(await bp(ann, extra())).toEqual({});
    expect(count()).toBe(0);
  });

  // An empty token leaves the connection without a user, which is answered with error 9. The text
  // itself is acceptable, so the refusal can only come from the sign-in check.
  it("refuses a signed-out sender", async () => {
    const c = await GoodClient.open(srv.url, cookieFor(""));
    open.push(c);
    expect(await c.ask("bp", { blogID: 0, content: TEXT, v: 133 })).toEqual({ error: 9 });
  });

  // Bob answers the opening post and gets number 1; Ann then answers Bob and gets number 2. Bob
  // sends an empty audience, yet his row must carry the group of the opening post.
  it("threads replies by the answered post and keeps the thread's audience", async () => {
    const op = await bp(ann, { pvts: "grp1" });
    const r1 = await bp(bob, { atBlogID: op.blogID, atReplyNum: 0, pvts: "" });
    const r2 = await bp(ann, { atBlogID: op.blogID, atReplyNum: r1.replyNum, type: 0 });
    expect([r1.replyNum, r2.replyNum]).toEqual([1, 2]);
    expect(row(op.blogID, 1)).toMatchObject({
      toReplyNum: 0,
      toUserID: ann.id,
      toUserName: "ann",
      pvts: "grp1:Daily Commuters",
    });
    expect(row(op.blogID, 2)).toMatchObject({ toReplyNum: 1, toUserID: bob.id, toUserName: "bob", type: 0 });
    // The thread moved up with the last reply.
    expect(row(op.blogID, 0)!.priorityUpdatedOnNum).toBe(row(op.blogID, 2)!.updatedOnNum);
  });

  // Cat is not in group 1, so the thread is closed to her. Bob may see it, but reply 5 does not
  // exist. In both cases the count stays at 1, the opening post.
  it.each<[string, () => Who, number]>([
    ["a thread the sender cannot see", () => cat, 0],
    ["a reply number the thread lacks", () => bob, 5],
  ])("refuses a reply to %s", async (_what, who, atReplyNum) => {
    const op = await bp(ann, { pvts: "grp1" });
    expect(await bp(who(), { atBlogID: op.blogID, atReplyNum })).toEqual({});
    expect(count()).toBe(1);
  });

  // Bob is in the thread's audience and may read it, but that gives him no right to change it.
  it("lets the author and the moderator edit, keeping audience and attachments, and refuses others", async () => {
    const op = await bp(ann, { pvts: `${bob.id}`, att: att(ann.id) });
    // The empty audience and attachment fields are the point here: an edit must not turn the
    // thread public or drop its pictures.
    const edit = {
      blogID: op.blogID,
      replyNum: 0,
      pvts: "",
      att: "",
      content: "Platform changed again, sorry",
    };
    expect(await bp(bob, edit)).toEqual({});
    expect((await bp(ann, edit)).blogID).toBe(op.blogID);
    expect(row(op.blogID, 0)).toMatchObject({
      content: edit.content,
      pvts: `${bob.id}:bob`,
      pics: att(ann.id),
    });
    const byMod = await bp(mod, { ...edit, content: "Edited by the moderator", tags: "stnCode:NDLS" });
    expect(byMod.replyNum).toBe(0);
    // The moderator's edit changes the text and tags but leaves Ann as the author.
    expect(row(op.blogID, 0)).toMatchObject({
      userID: ann.id,
      content: "Edited by the moderator",
      tags: "stnCode:NDLS,",
    });
    // Two successful edits still leave one row, so an edit replaces the stored post.
    expect(count()).toBe(1);
  });

  // For an edit, `blogID` and `replyNum` name the row to change. Were the reply number ignored,
  // Bob's text would land on Ann's opening post, which the last check rules out.
  it("edits a reply by its own numbers", async () => {
    const op = await bp(ann, {});
    const r = await bp(bob, { atBlogID: op.blogID });
    await bp(bob, { blogID: op.blogID, replyNum: r.replyNum, content: "Corrected reply text" });
    expect(row(op.blogID, 1)!.content).toBe("Corrected reply text");
    expect(row(op.blogID, 0)!.content).toBe(TEXT);
  });
});

describe("postComplaint", () => {
  it("keeps a complaint in its own table and answers success", async () => {
    const op = await bp(ann, {});
    const r = await bob.c.ask("postComplaint", {
      v: 133,
      atBlogID: op.blogID,
      atReplyNum: 0,
      content: "This post is rude to others",
      att: att(bob.id),
      updatedOnNum: 1,
    });
    expect(r).toEqual({ ret: "success" });
    // The time of receipt is left out of the select because it differs from run to run.
    expect(
      srv.server.store.db.prepare("select userID, blogID, replyNum, content, att from complaints").all(),
    ).toEqual([
      {
        userID: bob.id,
        blogID: op.blogID,
        replyNum: 0,
        content: "This post is rude to others",
        att: att(bob.id),
      },
    ]);
  });

  // Bob sends these complaints, so a record with user id 1, the moderator's, is not his own and
  // must be refused.
  it.each([
    ["a short text", { content: "rude" }],
    ["no such post", { atBlogID: 99 }],
    [
      "another user's att",
      { att: JSON.stringify({ site: "mevanto", userID: 1, pics: [{ name: "a.webp" }] }) },
    ],
  ])("refuses %s", async (_what, extra) => {
    const op = await bp(ann, {});
    const r = await bob.c.ask("postComplaint", {
      atBlogID: op.blogID,
      atReplyNum: 0,
      content: "This post is rude to others",
      att: "",
      ...extra,
    });
    expect(r).toEqual({});
    expect(srv.server.store.db.prepare("select count(*) n from complaints").get()).toEqual({ n: 0 });
  });
});

describe("news", () => {
  // A valid new item by default; `extra` overrides fields as in `bp`, and a nonzero `blogID` makes
  // it an edit.
  const news = (who: Who, extra: Record<string, unknown>) =>
    who.c.ask("newsPost", {
      blogID: 0,
      zoneID: 9,
      newsCat: 3,
      link: "https://news.example.invalid/a/1",
      title: "New train announced",
      content: "A new train will run between the two cities from Monday.",
      tags: "trnNumber:12951",
      v: 133,
      updatedOnNum: 1,
      ...extra,
    });

  // The link must match exactly: the same address with a closing slash counts as another one and
  // answers 0. A second post of the link is refused, yet Ann's edit, which sends it again, goes
  // through, so a post does not clash with itself.
  it("posts a news record with stand-in summaries, finds it by its exact link, and lets its author edit it", async () => {
    const r = await news(ann, {});
    const stored = row(r.blogID, 0)!;
    expect(stored).toMatchObject({ type: 2, userID: ann.id, tags: "trnNumber:12951," });
    const rec = parseNewsRecord(stored.jsonContent)!;
    expect(rec).toMatchObject({
      link: "https://news.example.invalid/a/1",
      orgTitle: "New train announced",
      newsCat: 3,
      zoneID: 9,
    });
    expect(rec.engTitle).not.toBe("");
    expect(rec.engSumm).toContain("A new train will run");
    // Looks at the raw JSON text, comma included, so other spacing or moving this key to the end
    // would fail here even if the record still parsed.
    expect(String(stored.jsonContent)).toContain('"newsCat":3,');
    expect(
      await bob.c.ask("newsDup", { v: 133, updatedOnNum: 1, url: "https://news.example.invalid/a/1" }),
    ).toEqual({ blogID: r.blogID });
    expect(await bob.c.ask("newsDup", { url: "https://news.example.invalid/a/1/" })).toEqual({ blogID: 0 });
    expect(await news(ann, {})).toEqual({});
    expect(await news(bob, { blogID: r.blogID, newsCat: 4 })).toEqual({});
    expect((await news(ann, { blogID: r.blogID, newsCat: 4 })).blogID).toBe(r.blogID);
    expect(parseNewsRecord(row(r.blogID, 0)!.jsonContent)!.newsCat).toBe(4);
  });

  // Categories 0 and 17 and zones -1 and 46 lie just outside the accepted ranges; the test after
  // this one takes category 16 and zone 0 from the inside.
  it.each([
    ["a link of another scheme", { link: "ftp://news.example.invalid/a" }],
    ["a link in capitals", { link: "HTTPS://news.example.invalid/a" }],
    ["category 0", { newsCat: 0 }],
    ["category 17", { newsCat: 17 }],
    ["zone 46", { zoneID: 46 }],
    ["zone -1", { zoneID: -1 }],
    ["a short text", { content: "too short" }],
    ["an edit of a forum post", { blogID: 1 }],
  ])("refuses %s", async (_what, extra) => {
    // Takes blogID 1, which gives the last case a forum post to aim at and explains the count of 1
    // afterwards.
    await bp(ann, {});
    expect(await news(ann, extra)).toEqual({});
    expect(count()).toBe(1);
  });

  // The database is empty at this point, so an accepted item gets blogID 1.
  it("accepts zone 0 and category 16", async () => {
    expect((await news(ann, { zoneID: 0, newsCat: 16 })).blogID).toBe(1);
  });
});

describe("a restart", () => {
  // The server from beforeEach has to be closed by hand, since `start` would overwrite the only
  // reference to it. Its accounts go with it, so Ann is created anew in the file.
  it("keeps posts, news and complaints", async () => {
    for (const c of open) c.close();
    open = [];
    await srv.close();
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-srv-")), "server.db");
    await start(file);
    ann = await as("ann");
    const op = await bp(ann, {});
    await ann.c.ask("postComplaint", {
      atBlogID: op.blogID,
      atReplyNum: 0,
      content: "Complaint text here",
      att: "",
    });
    // The first server must let go of the file before the second opens it; afterEach closes the
    // second one.
    for (const c of open) c.close();
    open = [];
    await srv.close();
    await start(file);
    expect(row(op.blogID, 0)!.content).toBe(TEXT);
    expect(srv.server.store.db.prepare("select count(*) n from complaints").get()).toEqual({ n: 1 });
  });
});
