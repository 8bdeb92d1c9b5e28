/*
 * Checks which posts the summary requests list, by calling the registered handlers directly on an
 * in-memory store. The first group writes small trips by hand and checks the attachment and train
 * filters; the second runs seedTrips and checks paging and the shape of the seeded rows. pages()
 * carries the cursor from one answer to the next request, and ids1() flattens the result when only
 * the ids and their order matter. The store and the three users are made anew for each test,
 * before the seeded group's own setup uses them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { TextUtil, type Filt } from "../../src/util/text_util";
import { seedTrips, type SeededTrip } from "../seed_trips";
import { Store, type Row } from "../store";
import { putSmallTimetable } from "../testkit";
import { createUser } from "./account";
import { handlers } from "./index";

let store: Store;
let ids: number[];

/**
 * The default userID of 0 makes the call as a signed-out user.
 */
const call = (type: string, b: Record<string, unknown>, userID = 0) =>
  handlers.get(type)!(b, { store, userID, badToken: false, token: "", log: () => {} });

/** The trip ids a summary lists, page by page of `l`. */
function pages(filt: Partial<Filt>, l = 5, type = "getTrpsSumm"): number[][] {
  const out: number[][] = [];
  let n = 0;
  // Twenty rounds bound the loop, so a cursor that failed to advance would give repeated ids
  // rather than hang the test.
  for (let i = 0; i < 20; i++) {
    const r = call(type, { v: 133, blogIDNoFetchList: "", filt, n, l });
    // An item is an id and a cursor number: "12:1012,11:1011," becomes [[12, 1012], [11, 1011]].
    // The filter drops the empty piece after a closing comma, and an answer without a text list
    // counts as an empty page.
    const items = (typeof r.blogIDList === "string" ? r.blogIDList : "")
      .split(",")
      .filter((s) => s !== "")
      .map((s) => s.split(":").map(Number));
    if (items.length === 0) break;
    out.push(items.map(([id]) => id));
    // The last item's second number is the next request's n, so the following page goes on from
    // where this one stopped.
    n = items[items.length - 1][1];
  }
  return out;
}
const ids1 = (filt: Partial<Filt>, type?: string) => pages(filt, 50, type).flat();

function trip(blogID: number, trn: string, tags: string, replies: Row[] = []): void {
  // The stamps grow with the id, 1001 for trip 1 and 1002 for trip 2, so a newest-first listing
  // gives the ids in falling order.
  const head = {
    blogID,
    replyNum: 0,
    type: 1,
    userID: ids[0],
    userName: "a",
    jsonContent: JSON.stringify({ trnNumber: trn, fromStnCode: "S0", toStnCode: "S3", tripDateNum: 0 }),
    tags,
    updatedOnNum: 1000 + blogID,
    priorityUpdatedOnNum: 1000 + blogID,
  };
  store.insert("blogs", head);
  // Replies copy the head but start with empty jsonContent and tags, so a reply names a train only
  // when the test says so. `r` is spread last and can override any of these fields.
  replies.forEach((r, i) =>
    store.insert("blogs", { ...head, replyNum: i + 1, jsonContent: "", tags: "", ...r }),
  );
}

beforeEach(() => {
  store = new Store(":memory:");
  putSmallTimetable(store);
  ids = ["a", "b", "c"].map((u) => createUser(store, u + "@t.invalid", u, "secret-" + u).userID);
});

describe("trip summaries", () => {
  it.each([
    ["a picture in a log", [{ pics: '{"site":"mevanto","userID":1,"pics":[{"name":"x.webp"}]}' }], true],
    ["a video in the second log", [{ pics: "" }, { pics: '[{"name":"y.mp4","srv":3}]' }], true],
    ["a voice note", [{ pics: "z.m4a" }], true],
    ["a picture named in capitals", [{ pics: "IMG_1.JPG" }], true],
    ["only a document", [{ pics: "doc.pdf" }], false],
    ["logs without attachments", [{ pics: "" }, { pics: "" }], false],
    ["no logs", [], false],
  ])("with attsOnly, a trip with %s is listed or not", (_, replies, listed) => {
    // Trip 1 carries the replies under test, while trip 2 never has any and must stay out of the
    // filtered list in every case.
    trip(1, "11001", "trnNumber:11001,", replies);
    trip(2, "11001", "trnNumber:11001,", []);
    const f = TextUtil.modFilt(TextUtil.getFilt(), { attsOnly: 1 });
    expect(ids1(f)).toEqual(listed ? [1] : []);
    // Without the filter both trips appear, so a trip absent above was left out by attsOnly and
    // not by a failed insert.
    expect(ids1(TextUtil.getFilt())).toEqual([2, 1]);
  });

  it("matches a trip's own train to trnNumber, tagged or not, and no other train's", () => {
    trip(1, "11001", "trnNumber:11001,");
    trip(2, "11001", "");
    trip(3, "11002", "stnCode:S1,");
    trip(4, "11002", "", [{ tags: "trnNumber:11001," }]);
    // Trip 1 matches by content and tag, trip 2 by content alone, and trip 4 by the tag on its log
    // although its own train is 11002.
    expect(ids1(TextUtil.getFilt({ trnNumber: "11001" }))).toEqual([4, 2, 1]);
    expect(ids1(TextUtil.getFilt({ trnNumber: "11002" }))).toEqual([4, 3]);
    // "1100" is the start of both train numbers, so an empty answer shows that whole numbers are
    // compared.
    expect(ids1(TextUtil.getFilt({ trnNumber: "1100" }))).toEqual([]);
  });

  it("does not read a forum post's content as a trip's train", () => {
    // The jsonContent would match train 11001 if it were read, so the type of 0 is what must keep
    // this post out.
    store.insert("blogs", {
      blogID: 9,
      replyNum: 0,
      type: 0,
      userID: ids[0],
      userName: "a",
      content: "hi",
      jsonContent: '{"trnNumber":"11001"}',
      updatedOnNum: 5,
    });
    expect(ids1(TextUtil.getFilt({ trnNumber: "11001" }), "getBlgsSumm")).toEqual([]);
  });
});

describe("the seeded trips", () => {
  let seeded: SeededTrip[];
  beforeEach(() => {
    seeded = seedTrips(store, ids, ["a", "b", "c"], 1_800_000_000);
  });

  it("page through All and Highlights 5 at a time, Highlights only those with attachments", () => {
    const all = pages(TextUtil.getFilt());
    const hl = pages(TextUtil.modFilt(TextUtil.getFilt(), { attsOnly: 1 }));
    const withAtts = seeded.filter((t) => t.logs.some((l) => l.atts.length > 0)).map((t) => t.blogID);
    // Fourteen trips at five a page give 5, 5 and 4; the next request comes back empty and ends
    // the loop in pages().
    expect(all.map((p) => p.length)).toEqual([5, 5, 4]);
    // Both sides use the same default sort, so this compares membership and not listing order. An
    // id missed or repeated between pages would fail it.
    expect(all.flat().sort()).toEqual(seeded.map((t) => t.blogID).sort());
    expect(hl.length).toBeGreaterThan(1);
    expect(hl.flat().sort()).toEqual(withAtts.sort());
    // At least one seeded trip must lack attachments, or Highlights could list everything and
    // still pass.
    expect(withAtts.length).toBeLessThan(seeded.length);
  });

  it("ride trains that run from the trip's first station to its last, with readable trip-log posts", () => {
    expect(new Set(seeded.map((t) => t.trnNumber)).size).toBeGreaterThan(2);
    expect(new Set(seeded.map((t) => t.userIndex)).size).toBe(3);
    for (const t of seeded) {
      const head = store.db
        .prepare("select * from blogs where blogID = ? and replyNum = 0")
        .get(t.blogID) as Row;
      const c = JSON.parse(String(head.jsonContent)) as Record<string, string>;
      // The lookup is by train and station together. A station the train does not serve has no
      // row, so reading km throws and the test fails.
      const km = (s: string) =>
        (
          store.db.prepare("select km from sch where trnNumber = ? and stnCode = ?").get(c.trnNumber, s) as {
            km: number;
          }
        ).km;
      expect(c.trnNumber).toBe(t.trnNumber);
      expect(km(c.fromStnCode)).toBeLessThan(km(c.toStnCode));
      // The jsonContent condition picks out the trip logs and leaves aside replies that are plain
      // text.
      const logs = store.db
        .prepare("select * from blogs where blogID = ? and replyNum > 0 and jsonContent != ''")
        .all(t.blogID) as Row[];
      expect(logs.length).toBeGreaterThan(2);
      for (const l of logs) {
        const o = JSON.parse(String(l.jsonContent)) as { loc: Record<string, unknown>; comment: string };
        // Comparing the key list fixes the order as well as the names: loc first, then comment.
        expect(Object.keys(o)).toEqual(["loc", "comment"]);
        expect(o.comment).toBe(l.content);
        expect(String(o.loc.nearestStn)).toMatch(/^@\S+: .+/);
        // The seed was given 1_800_000_000 as its time, so each log must be stamped before that
        // moment.
        expect(Number(l.updatedOnNum)).toBeLessThan(1_800_000_000);
      }
    }
  });
});
