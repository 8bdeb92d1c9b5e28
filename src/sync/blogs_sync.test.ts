/*
 * Runs the DbBlogs downloads against a started test server and checks what reaches the local
 * cache. Rows are put straight into the server's store, a download is awaited, and the result is
 * read back through the cache's getters or plain SQL. The server's list of received messages shows
 * what the client asked for. Each case gets a fresh app, server and signed-in user, so nothing
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { connect, freshApp, signIn, startServer } from "../../server/testkit";
import type { RunningStandIn } from "../../server/stand_in";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { WS } from "../link/ws";
import { DbBlogs } from "../db/db_blogs";

let srv: RunningStandIn;
let uid = 0;

/**
 * Inserts a post on the server only; the cache learns of it through a download. Later posts get
 * higher stamps, so post(1, 2) has updatedOnNum 1012. Values in extra are spread last and win over
 * the defaults.
 */
function post(blogID: number, replyNum: number, extra: Record<string, unknown> = {}) {
  srv.server.store.insert("blogs", {
    blogID,
    replyNum,
    type: 0,
    userID: uid,
    userName: "poster_one",
    content: "post " + blogID + "," + replyNum,
    updatedOnNum: 1000 + blogID * 10 + replyNum,
    priorityUpdatedOnNum: replyNum === 0 ? 1000 + blogID * 10 : 0,
    ...extra,
  });
}
/**
 * Reads the local cache, not the server, in reply order so that whole arrays can be compared.
 */
const nums = async (blogID: number) =>
  (await DbBlogs._db!.select("select replyNum from Blogs where blogID = ? order by replyNum", [blogID])).map(
    (r) => r.replyNum,
  );

beforeEach(async () => {
  await freshApp();
  srv = await startServer();
  uid = signIn(srv, "poster_one");
  await connect(srv);
});
// The client's socket goes first, then the server it was connected to.
afterEach(async () => {
  WS.dispose();
  await srv.close();
});

describe("post exchange", () => {
  it("tells the server what the cache holds and applies its deletions after storing", async () => {
    post(1, 0);
    post(1, 1);
    post(1, 2);
    post(2, 0);
    const filt = Util.getFilt({ vis: "pub" });
    expect(await DbBlogs.dwnldBlgs(0, filt, 0, 10, { warning: false })).toBe(true);
    expect(await nums(1)).toEqual([0, 1, 2]);
    expect(await nums(2)).toEqual([0]);
    expect((await DbBlogs.getBlogFromDb(1, { replyNum: 1 })).content).toBe("post 1,1");

    // One reply and one whole thread disappear on the server; a new reply appears.
    const db = srv.server.store.db;
    // From here the cache is behind: it holds replies 0, 1 and 2 of thread 1 while the server will
    // have 0, 1 and 3.
    db.prepare("delete from blogs where blogID = 1 and replyNum = 2").run();
    post(1, 3);
    db.prepare("update blogs set type = 2 where blogID = 2").run(); // gone from the forum summary
    const fired: string[] = [];
    const seen: number[][] = [];
    // The key is blogID, a dash, then replyNum. The callback reads the cache again, which shows
    // whether the row was already gone when it ran.
    Util.addDelCallback("1-2", () => {
      fired.push("1-2");
      void DbBlogs.getBlogReplyNums("1").then((r) =>
        seen.push(String(r[0].replyNums).split(";").map(Number)),
      );
    });
    // Emptied so that the find below meets the second exchange's request and not the first one's.
    srv.server.received.length = 0;
    expect(await DbBlogs.dwnldBlgs(0, filt, 0, 10, { warning: false })).toBe(true);
    const det = srv.server.received.find((m) => m.type === "getBlgsDet")!;
    const item = String(det.body.blogIDList);
    expect(item).toMatch(/^1:\d+:[0-9;]+$/);
    // The last part lists the replies held before this exchange. It is sorted because the SQL that
    // joins them sets no order.
    expect(item.split(":")[2].split(";").sort()).toEqual(["0", "1", "2"]);
    expect(await nums(1)).toEqual([0, 1, 3]);
    expect(fired).toEqual(["1-2"]);
    // The callback's read is not awaited by the download, so it gets a moment to finish.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen[0]).not.toContain(2); // the callback ran after the commit
  });

  it("asks for threads not held with -1 and lists each author for the user picker", async () => {
    post(5, 0);
    await DbBlogs.dwnldBlgs(0, Util.getFilt({ vis: "pub" }), 0, 10, { warning: false });
    const det = srv.server.received.find((m) => m.type === "getBlgsDet")!;
    expect(det.body.blogIDList).toMatch(/^5:\d+:-1$/);
    // The word is neither the user's ID nor the full name but does begin it, which scores 99 - 2 =
    // 97. The author was added while the post was stored.
    expect(await DbBlogs.getUserSuggestions("poster")).toEqual([
      { userID: uid, name: "poster_one", priority0: 97 },
    ]);
  });

  it("sends no detail request when the summary names no thread", async () => {
    // Still true: an empty summary is a completed exchange, unlike a missing reply.
    expect(await DbBlogs.dwnldBlgs(0, Util.getFilt({ vis: "pub" }), 0, 10, { warning: false })).toBe(true);
    expect(srv.server.received.some((m) => m.type === "getBlgsDet")).toBe(false);
  });

  it("never hands a private thread to someone outside it", async () => {
    post(7, 0, { pvts: "99:someone_else", userID: 99 });
    await DbBlogs.dwnldBlgs(0, Util.getFilt({ vis: "pvt" }), 0, 10, { warning: false });
    // Asking for the thread by ID goes round the summary, so this tests the detail reply itself.
    await WS.send({ type: "getBlgsDet", body: { v: 133, blogIDList: "7:0:-1", n: 0 } }).then((r) =>
      expect(r?.blogs).toBe(""),
    );
    expect(await nums(7)).toEqual([]);
  });
});

describe("users, groups and pictures", () => {
  it("downloads friends, groups, members, a profile and pictures", async () => {
    const store = srv.server.store;
    // Commas part the fields of a reply row, so this name shows that a comma inside a value
    // survives the trip.
    store.insert("grps", { grpID: 3, name: "Commuters, West" });
    store.insert("grpUsers", { grpID: 3, userID: uid, joinDateNum: 500, lastTimeNum: 600 });
    store.insert("stnPics", {
      stnCode: "NDLS",
      pic: '{"site":"1","pics":[{"name":"a.webp"}]}',
      blogID: 1,
      replyNum: 0,
    });
    store.insert("trnPics", { trnNumber: "12951", pic: '{"pics":[]}', blogID: 2, replyNum: 1 });
    Pref.resetLastFrndUpdatedOnNum();
    const other = signInOther();
    await DbBlogs.dwnldFrnds();
    await DbBlogs.dwnldGrps();
    let done = 0;
    await DbBlogs.dwnldGrpUsers(3, () => void done++);
    await DbBlogs.dwnldUser(other, () => void done++);
    // Each done call needs a reply, so 2 means both requests were answered.
    expect(done).toBe(2);
    // Blank text takes the unscored query, hence no priority0 in the row.
    expect(await DbBlogs.getUserSuggestions("")).toEqual([{ userID: other, name: "friend_two" }]);
    expect(await DbBlogs.getGrpFromDb(3)).toEqual({ grpID: 3, grpName: "Commuters, West", joinDateNum: 500 });
    expect(await DbBlogs.getGrpUsersFromDb(3)).toEqual([
      { grpID: 3, userID: uid, userName: "poster_one", joinDateNum: 500, lastTimeNum: 600 },
    ]);
    expect((await DbBlogs.getUserFromDb(other)).userName).toBe("friend_two");
    expect(await DbBlogs.dwnldStnPics("NDLS")).toBe(true);
    expect(await DbBlogs.dwnldTrnPics("12951")).toBe(true);
    expect(await DbBlogs.getStnPicsFromDb("NDLS")).toEqual([
      { blogID: 1, replyNum: 0, pics: '{"site":"1","pics":[{"name":"a.webp"}]}', updatedOnNum: 0 },
    ]);
    expect(await DbBlogs.getTrnPicsFromDb("12951")).toHaveLength(1);
  });

  it("answers false for pictures whose reply cannot be stored", async () => {
    // One field is too short for a picture row; other message types get undefined from the hook.
    srv.server.replyHook = (m) => (m.type === "getStnPics" ? { body: { pics: "NDLS" } } : undefined);
    expect(await DbBlogs.dwnldStnPics("NDLS")).toBe(false);
    expect(await DbBlogs.getStnPicsFromDb("NDLS")).toEqual([]);
  });
});

/**
 * Adds a second user directly in the server's database, without connecting as that user, and
 * answers the new row's ID.
 */
function signInOther(): number {
  const r = srv.server.store.db
    .prepare(
      "insert into users (email, name, salt, hash, joinDateNum, lastTimeNum) values ('f@t.invalid', 'friend_two', 's', 'h', 10, 20)",
    )
    .run();
  return Number(r.lastInsertRowid);
}
