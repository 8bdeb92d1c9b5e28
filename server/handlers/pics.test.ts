/*
 * Calls the picture handlers directly through the handler map, with no server or connection in
 * between, and checks both the reply and the rows left in the tables. Each test gets a fresh
 * in-memory store with one station, one train, two users and two posts by the first user. The last
 * table exercises onePic alone, over the forms a pics text can take.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Store } from "../store";
import { createUser } from "./account";
import { handlers } from "./index";
import { onePic } from "./pics";

let store: Store;
let me: number;
let other: number;

/**
 * Builds the "site" form of a pics text. Expected values use it too, so they match the stored JSON
 * character for character, key order included.
 */
const att = (names: string[], userID = 7) =>
  JSON.stringify({ site: "mevanto", userID, pics: names.map((name) => ({ name })) });

const call = (type: "train/pic" | "station/pic", b: Record<string, unknown>, userID: number) =>
  handlers.get(type)!(b, { store, userID, badToken: false, token: "", log: () => {} });
const trnPics = () => store.db.prepare("select trnNumber, pic, blogID, replyNum from trnPics").all();

beforeEach(() => {
  store = new Store(":memory:");
  store.insert("stn", { code: "NDLS", name: "New Delhi", lat: 0, lng: 0 });
  store.insert("trn", { number: "12951", name: "Mumbai Rajdhani" });
  me = createUser(store, "me@t.invalid", "me", "secret-me").userID;
  other = createUser(store, "o@t.invalid", "other", "secret-o").userID;
  store.insert("blogs", {
    blogID: 5,
    replyNum: 0,
    type: 0,
    userID: me,
    pics: att(["a.m4a", "p.webp", "v.mp4"]),
  });
  // The pvts value makes this post private to its author, for the refusal of the second user.
  store.insert("blogs", {
    blogID: 6,
    replyNum: 0,
    type: 0,
    userID: me,
    pvts: `${me}:me`,
    pics: att(["q.webp"]),
  });
});

describe("train and station pictures", () => {
  it("keeps the picNum-th picture or video of a visible post for a known train and station", () => {
    // Only pictures and videos are counted: a.m4a is passed over, so p.webp is 0 and v.mp4 is 1.
    const b = { v: 133, trnNumber: "12951", blogID: 5, replyNum: 0, picNum: 1 };
    expect(call("train/pic", b, other)).toEqual({ stat: "done" });
    expect(trnPics()).toEqual([{ trnNumber: "12951", pic: att(["v.mp4"]), blogID: 5, replyNum: 0 }]);
    expect(call("station/pic", { v: 133, stnCode: "NDLS", blogID: 5, replyNum: 0, picNum: 0 }, me)).toEqual({
      stat: "done",
    });
    expect(store.db.prepare("select pic from stnPics").get()).toEqual({ pic: att(["p.webp"]) });
  });

  it.each([
    ["signed out", { trnNumber: "12951", blogID: 5, picNum: 0 }, 0],
    ["an unknown train", { trnNumber: "99999", blogID: 5, picNum: 0 }, 1],
    ["an empty train", { trnNumber: "", blogID: 5, picNum: 0 }, 1],
    ["a missing post", { trnNumber: "12951", blogID: 50, picNum: 0 }, 1],
    ["another's private post", { trnNumber: "12951", blogID: 6, picNum: 0 }, 2],
    ["picNum past the pictures", { trnNumber: "12951", blogID: 5, picNum: 2 }, 1],
    ["a negative picNum", { trnNumber: "12951", blogID: 5, picNum: -1 }, 1],
    ["no picNum", { trnNumber: "12951", blogID: 5 }, 1],
  ])("refuses %s", (_what, b, who) => {
    // 0 is a signed-out caller, 1 the posts' author and 2 the other user.
    const uid = who === 0 ? 0 : who === 1 ? me : other;
    const r = call("train/pic", { v: 133, replyNum: 0, ...b }, uid);
    expect(r.stat).toBeUndefined();
    expect(trnPics()).toEqual([]);
  });

  // Covers a bare array, the "key" object and comma-separated names with stray spaces; broken JSON
  // and empty text give null.
  it.each([
    ['[{"name":"a.pdf","srv":1},{"name":"b.jpg","srv":2}]', 0, '[{"name":"b.jpg","srv":2}]'],
    ['{"key":"k","pics":[{"name":"x.mp4"}]}', 0, '{"key":"k","pics":[{"name":"x.mp4"}]}'],
    ["a.m4a, b.webp ,c.mov", 1, "c.mov"],
    ["[", 0, null],
    ["", 0, null],
  ])("one picture of %j at %i is %j", (pics, n, want) => expect(onePic(pics, n)).toBe(want));
});
