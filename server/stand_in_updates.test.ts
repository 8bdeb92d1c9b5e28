/*
 * Checks over live connections that replayed updates are stored once, that posts and reactions
 * keep their stored format, that codes and logins run out, and that train sync pages neither skip
 * nor repeat a train. Each case gets its own server on an empty in-memory database, so row counts
 * and fixed user names hold without cleaning up. Cases act through GoodClient and often go to
 * srv.server.store directly, to see what was really stored or to move the server's clock.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createUser } from "./handlers/account";
import { GoodClient, cookieFor } from "./raw_client";
import { seed } from "./seed";
import { TOKEN_LIFE, startStandInServer, type RunningStandIn } from "./stand_in";
import { TRN_COLS } from "./store";

let srv: RunningStandIn;
const codes: string[] = [];

beforeEach(async () => {
  codes.length = 0;
  srv = await startStandInServer({
    seed: false,
    // Codes reach the test only through the server's log: the word after the address and the
    // bracketed part is captured as group 1 and kept.
    log: (l) => {
      const m = /code for \S+ \(\w+\): (\w+)/.exec(l);
      if (m) codes.push(m[1]);
    },
  });
});
afterEach(async () => {
  await srv.close();
});

async function as(name: string): Promise<{ c: GoodClient; userID: number }> {
  const u = createUser(srv.server.store, name + "@t.invalid", name, "pw-" + name);
  return { c: await GoodClient.open(srv.url, cookieFor(u.mvnt)), userID: u.userID };
}

const post = (blogID: number, replyNum: number) =>
  srv.server.store.db
    .prepare("select * from blogs where blogID = ? and replyNum = ?")
    .get(blogID, replyNum) as Record<string, unknown>;

describe("updates sent from the outbox", () => {
  // The second ask has the id of the first, so the server returns the recorded answer without
  // running the handler again. Id 18 carries the very same body and still makes a new post, which
  // is why two rows are expected: the id decides, not the content.
  it("stores an update replayed with the same outbox id once and answers it as the first time", async () => {
    const { c } = await as("poster_one");
    const body = { blogID: 0, content: "Platform changed", v: 133, updatedOnNum: 1 };
    const first = await c.ask("bp", body, { pndID: "17" });
    const again = await c.ask("bp", body, { pndID: "17" });
    const other = await c.ask("bp", body, { pndID: "18" });
    c.close();
    expect(again).toEqual(first);
    expect(other.blogID).not.toBe(first.blogID);
    expect(srv.server.store.db.prepare("select count(*) n from blogs").get()).toEqual({ n: 2 });
  });

  it("keeps the outbox ids of two users apart", async () => {
    const a = await as("poster_one");
    const b = await as("poster_two");
    const body = { blogID: 0, content: "hello from the platform", v: 133, updatedOnNum: 1 };
    const ra = await a.c.ask("bp", body, { pndID: "1" });
    const rb = await b.c.ask("bp", body, { pndID: "1" });
    a.c.close();
    b.c.close();
    expect(rb.blogID).not.toBe(ra.blogID);
  });
});

describe("posts and reactions", () => {
  it.each(["content", "jsonContent", "tags", "pvts", "attns", "att"])(
    "stores no field holding the row break sent in %s",
    async (k) => {
      const { c } = await as("poster_one");
      const r = await c.ask("bp", { blogID: 0, content: "Platform changed today", [k]: "a|||b", v: 133 });
      c.close();
      if (k !== "jsonContent") expect(r).toEqual({});
      const rows = srv.server.store.db.prepare("select * from blogs").all() as Record<string, unknown>[];
      expect(rows.flatMap((row) => Object.values(row)).some((v) => String(v).includes("|||"))).toBe(false);
    },
  );

  // Records in ratings are joined by two bars and the fields of a record by a bar and a comma, so
  // the first text tries to add fields and the second a whole record. Each must still leave one
  // record of five fields that starts with the rater's own id.
  it.each(["5|,Mallory|,1|,0|,fake", "nice||9|,x", "a;b"])(
    "keeps a reaction text %j inside its own rating",
    async (text) => {
      const { c } = await as("poster_one");
      const rater = await as("rater_two");
      const { blogID } = await c.ask("bp", { blogID: 0, content: "A post to react to", v: 133 });
      await rater.c.ask("br", { b: blogID, r: 0, rtg: 2, rtgText: "Great:" + text, v: 133 });
      c.close();
      rater.c.close();
      const recs = String(post(Number(blogID), 0).ratings).split("||");
      expect(recs).toHaveLength(1);
      expect(recs[0].split("|,")).toHaveLength(5);
      expect(recs[0].split("|,")[0]).toBe(String(rater.userID));
    },
  );

  it("takes no reply fields from a new thread's body and keeps others' ratings through an edit", async () => {
    const a = await as("poster_one");
    const b = await as("rater_two");
    // type arrives as text and toUserID as 7.9, and both must end up stored as 0. The rating comes
    // between the post and its edit, because an edit that rewrote the whole row would lose it.
    const { blogID } = await a.c.ask("bp", {
      blogID: 0,
      type: "0",
      toUserID: 7.9,
      content: "first post here",
      v: 133,
    });
    await b.c.ask("br", { b: blogID, r: 0, rtg: 3, rtgText: "Useful", v: 133 });
    await a.c.ask("bp", { blogID, replyNum: 0, content: "first post, corrected", v: 133 });
    a.c.close();
    b.c.close();
    const row = post(Number(blogID), 0);
    expect(row.content).toBe("first post, corrected");
    expect(row.toUserID).toBe(0);
    expect(row.type).toBe(0);
    expect(row.ratings).toContain("|,Useful");
    expect(row.ratings).toContain("rater_two");
  });
});

describe("codes and logins", () => {
  async function signupCode(c: GoodClient): Promise<string> {
    await c.ask("signup", { e: "new@t.invalid", n: "new_person", p: "pw", vrfc: "" });
    return codes.at(-1)!;
  }
  const tryCode = (c: GoodClient, code: string) =>
    c.ask("signup", { e: "new@t.invalid", n: "new_person", p: "pw", vrfc: code });

  it("voids a code after 5 wrong tries", async () => {
    const c = await GoodClient.open(srv.url);
    const code = await signupCode(c);
    for (let i = 0; i < 5; i++) expect((await tryCode(c, "wrong" + i)).error).toBe(3);
    expect((await tryCode(c, code)).error).toBe(3);
    c.close();
  });

  // Pins the limit from the other side: tries 1 to 4 are wrong and leave the code valid, so the
  // fifth may still succeed, while five wrong ones void it.
  it("takes the right code on the fifth try", async () => {
    const c = await GoodClient.open(srv.url);
    const code = await signupCode(c);
    for (let i = 0; i < 4; i++) await tryCode(c, "wrong" + i);
    expect((await tryCode(c, code)).error).toBe(0);
    c.close();
  });

  it("lets a code expire after 15 minutes and a new code replace the old", async () => {
    const c = await GoodClient.open(srv.url);
    const store = srv.server.store;
    const t0 = store.now();
    const old = await signupCode(c);
    const fresh = await signupCode(c);
    // Two codes can be equal by chance, and then the old one would rightly work, so the check is
    // skipped.
    if (fresh !== old) expect((await tryCode(c, old)).error).toBe(3);
    // The clock jumps to 905 seconds after t0. t0 was read before the codes were made, so the
    // extra 5 seconds cover the time spent making them. At most one wrong try was used up, so the
    // refusal comes from age and not from the limit of 5.
    store.now = () => t0 + 15 * 60 + 5;
    expect((await tryCode(c, fresh)).error).toBe(3);
    c.close();
  });

  it("answers inv to a token older than 30 days", async () => {
    const u = createUser(srv.server.store, "old@t.invalid", "old_timer", "pw");
    const t0 = srv.server.store.now();
    // The token was made at t0 or earlier, and userOf accepts only tokens made after now -
    // TOKEN_LIFE, which becomes t0 + 60.
    srv.server.store.now = () => t0 + TOKEN_LIFE + 60;
    // The signed time must match the server's moved clock.
    const c = await GoodClient.open(srv.url, cookieFor(u.mvnt, t0 + TOKEN_LIFE + 60));
    expect(await c.ask("bp", { blogID: 0, content: "x", v: 133 })).toEqual({ inv: 1 });
    expect((await c.ask("getVrsn", {})).thisUserID).toBe(0);
    c.close();
  });
});

describe("train sync pages", () => {
  function assetWith(n: number): string {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-seed-")), "ir.db");
    const db = new Database(file);
    db.exec(`create table Trn (${TRN_COLS.join(", ")}); create table Stn (code, name, lat, lng)`);
    const ins = db.prepare("insert into Trn (number, name, updatedOnNum) values (?, ?, 1509494400)");
    for (let i = 0; i < n; i++) ins.run(String(10000 + i), "Exp " + i);
    db.close();
    return file;
  }

  it("walks every train from stamp 0 in pages of at most 300", async () => {
    seed(srv.server.store, assetWith(750));
    const c = await GoodClient.open(srv.url);
    const seen = new Set<string>();
    const sizes: number[] = [];
    let u = 0;
    for (let page = 0; page < 10; page++) {
      const r = await c.ask("getTrns", { v: 438, userID: 0, u });
      const rows = String(r.trn)
        .split("|||")
        .filter((x) => x !== "");
      sizes.push(rows.length);
      for (const row of rows) {
        const f = row.split(",");
        seen.add(f[0]);
        // A row starts with the train number and ends with its stamp; the highest stamp seen is
        // where the next page begins.
        u = Math.max(u, Number(f[f.length - 1]));
      }
      if (rows.length < 300) break;
    }
    c.close();
    // Sizes adding up to 750 together with 750 distinct numbers show that no train was sent twice
    // or lost at a page end.
    expect(sizes).toEqual([300, 300, 150]);
    expect(seen.size).toBe(750);
  });

  it("sends at most 300 trains even when they share one stamp", async () => {
    // insert writes the given stamp as it is, whereas putTrain would by default give each train a
    // new one and the shared stamp would be lost.
    for (let i = 0; i < 450; i++)
      srv.server.store.insert("trn", { number: String(30000 + i), name: "Same", updatedOnNum: 5 });
    const c = await GoodClient.open(srv.url);
    const r = await c.ask("getTrns", { v: 438, userID: 0, u: 0 });
    c.close();
    expect(String(r.trn).split("|||")).toHaveLength(300);
  });

  it("never hands out a shared page after a train changed", async () => {
    srv.server.store.putTrain({ number: "11111", name: "Old" });
    const c = await GoodClient.open(srv.url);
    const before = await c.ask("getTrns", { v: 438, userID: 0, u: 0 });
    srv.server.store.putTrain({ number: "22222", name: "New" });
    // This rename goes around putTrain and leaves updatedOnNum alone, so the next page must show a
    // change that the train's own stamp does not tell.
    srv.server.store.db.prepare("update trn set name = 'Renamed' where number = '11111'").run();
    const after = await c.ask("getTrns", { v: 438, userID: 0, u: 0 });
    c.close();
    expect(String(before.trn)).not.toContain("22222");
    expect(String(after.trn)).toContain("22222");
    expect(String(after.trn)).toContain("Renamed");
  });
});
