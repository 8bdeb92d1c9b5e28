/*
 * Exercises the "bp" request for trip logs over a real socket: a signed-in client sends a body,
 * then the test reads the blogs table directly to see what was stored. Each test gets a fresh
 * in-memory server with two users, a trip and a forum thread that both belong to the first user,
 * and a group that user is in. log() supplies a body that is accepted as it stands, so a test
 * overrides just the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GoodClient, cookieFor } from "../raw_client";
import { startStandInServer, type RunningStandIn } from "../stand_in";
import { createUser } from "./account";

let srv: RunningStandIn;
let open: GoodClient[] = [];
type Who = { c: GoodClient; id: number };
let traveller: Who, other: Who;

/**
 * The user goes straight into the running server's store, so the socket can sign in at once with
 * the cookie made from mvnt. The client joins `open` so that afterEach can close it.
 */
async function as(name: string): Promise<Who> {
  const u = createUser(srv.server.store, name + "@t.invalid", name, "pw-" + name);
  const c = await GoodClient.open(srv.url, cookieFor(u.mvnt));
  open.push(c);
  return { c, id: u.userID };
}

const TRIP = 70;
const FORUM = 71;

beforeEach(async () => {
  srv = await startStandInServer({ seed: false, log: () => {}, dbPath: ":memory:" });
  traveller = await as("tara");
  other = await as("omar");
  const store = srv.server.store;
  const head = {
    replyNum: 0,
    userID: traveller.id,
    userName: "tara",
    updatedOnNum: 1,
    priorityUpdatedOnNum: 1,
  };
  store.insert("blogs", { ...head, blogID: TRIP, type: 1, jsonContent: '{"trnNumber":"12951"}' });
  // This thread has the same owner as the trip and differs in type, so its refusal comes from the
  // type check and not from the ownership check.
  store.insert("blogs", { ...head, blogID: FORUM, type: 0, content: "a forum thread of the traveller" });
  store.db.prepare("insert into grps values (5, 'Commuters')").run();
  // The values are positional and depend on the column order of the table. No group 6 is created,
  // which the refused "grp6" case relies on.
  store.db.prepare("insert into grpUsers values (5, ?, 0, 0)").run(traveller.id);
});
afterEach(async () => {
  for (const c of open) c.close();
  open = [];
  await srv.close();
});

/**
 * The head post has replyNum 0 and is left out, so an empty list means that no reply was stored.
 */
const replies = (blogID = TRIP) =>
  srv.server.store.db
    .prepare("select * from blogs where blogID = ? and replyNum > 0 order by replyNum")
    .all(blogID) as Record<string, unknown>[];

const LOC = { lat: 22.5, lng: 88.3, nearestStn: "HWH", nearestKm: 0.4, speed: -99 };
const content = (comment: string) => JSON.stringify({ loc: LOC, comment });
/**
 * The record names its own user, so attOf(99) can build one that does not match the login.
 */
const attOf = (uid: number) =>
  JSON.stringify({ site: "mevanto", userID: uid, pics: [{ name: "aB3-x+y.webp" }] });

const log = (who: Who, extra: Record<string, unknown> = {}) =>
  who.c.ask("bp", {
    v: 133,
    blogID: TRIP,
    replyNum: 0,
    atBlogID: TRIP,
    atReplyNum: 0,
    type: 39,
    content: content(""),
    att: "",
    tags: "",
    pvts: "",
    attns: "",
    updatedOnNum: 1,
    ...extra,
  });

describe("trip logs", () => {
  it("stores the traveller's log: the sent object, its comment and the att record", async () => {
    const sent = content("Crossing the Damodar");
    const r = await log(traveller, { content: sent, att: attOf(traveller.id), tags: "stnCode:HWH" });
    expect(r).toMatchObject({ blogID: TRIP, replyNum: 1 });
    // The comment is kept twice, inside jsonContent exactly as sent and alone in content, and the
    // tag gains a closing comma. The list has one element, so a second stored row would fail as
    // well.
    expect(replies()).toEqual([
      expect.objectContaining({
        type: 1,
        userID: traveller.id,
        jsonContent: sent,
        content: "Crossing the Damodar",
        pics: attOf(traveller.id),
        tags: "stnCode:HWH,",
        toReplyNum: 0,
      }),
    ]);
  });

  it("takes an empty log with no attachment", async () => {
    expect(await log(traveller)).toMatchObject({ replyNum: 1 });
    expect(replies()[0]).toMatchObject({ content: "", pics: "", jsonContent: content("") });
  });

  it("keeps a log's own group audience on a public trip", async () => {
    // The trip row has no pvts of its own, so the handler falls back to the log's, and "grp5" is
    // stored with the group's name joined on.
    await log(traveller, { pvts: "grp5" });
    expect(replies()[0].pvts).toBe("grp5:Commuters");
  });

  // The sender is given as a function because this table is built when the file loads, before
  // beforeEach has set `traveller` and `other`.
  it.each<[string, () => Who, Record<string, unknown>]>([
    ["another user", () => other, {}],
    ["a thread that is not a trip", () => traveller, { blogID: FORUM, atBlogID: FORUM }],
    ["no trip named", () => traveller, { blogID: 0, atBlogID: 0 }],
    ["another post than the trip's", () => traveller, { blogID: TRIP + 5 }],
    ["an answer to a log", () => traveller, { atReplyNum: 1 }],
    ["content that is not JSON", () => traveller, { content: "just words" }],
    ["content without a comment", () => traveller, { content: JSON.stringify({ loc: LOC }) }],
    ["a loc that is a list", () => traveller, { content: JSON.stringify({ loc: [1, 2], comment: "" }) }],
    ["content holding the row break", () => traveller, { content: content("a|||b") }],
    ["an att record of another user", () => traveller, { att: attOf(99) }],
    ["a group the traveller is not in", () => traveller, { pvts: "grp6" }],
  ])("refuses %s with {} and stores nothing", async (_n, who, extra) => {
    expect(await log(who(), extra)).toEqual({});
    // Both threads are checked because the forum case aims at FORUM, where a wrongly stored reply
    // would not show under TRIP.
    expect(replies(TRIP)).toEqual([]);
    expect(replies(FORUM)).toEqual([]);
  });

  it("leaves other posts to the forum's rules", async () => {
    // Type 1 goes to writePost, so a user who does not own the trip may reply, and plain text is
    // accepted as content.
    const r = await log(other, { type: 1, blogID: 0, content: "Which platform for the Rajdhani?" });
    expect(r).toMatchObject({ blogID: TRIP, replyNum: 1 });
    expect(replies()[0]).toMatchObject({ userID: other.id, content: "Which platform for the Rajdhani?" });
  });
});
