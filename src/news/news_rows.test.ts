/*
 * Checks news data at three levels: the record's text and its parser, the picker lists, and the
 * paged list against a running test server. rec gives a complete record in which a test changes
 * single fields, and captureLog collects the printed lines, so a silent null can be told from a
 * reported one. The list tests store four posts on the server, download them through BlogPager and
 * compare both its rows and the local table.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog, connect, freshApp, signIn, startServer } from "../../server/testkit";
import type { RunningStandIn } from "../../server/stand_in";
import { pagerDeps } from "../base_forum/list_deps";
import { DbBlogs } from "../db/db_blogs";
import { BlogPager } from "../base_forum/list_pager";
import { num } from "../base_forum/row_flags";
import { Util } from "../util/util";
import { WS } from "../link/ws";
import { newsCatChoices, zoneChoices } from "./news_btns";
import { commentNewsRecord } from "./news_comment_widget";
import { newsRecordText, parseNewsRecord, type NewsRecord } from "../protocol/news_record";

const rec = (o: Partial<NewsRecord> = {}): NewsRecord => ({
  link: "https://news.example/a",
  engTitle: "Title",
  orgTitle: "Org",
  orgContent: "Body",
  engSumm: "E",
  hindiSumm: "H",
  hingSumm: "G",
  newsCat: 3,
  zoneID: 9,
  ...o,
});

describe("news records", () => {
  // The key after each number guarantees a comma. A text search for "zoneID":1, then misses zone
  // 19, which the same search without the comma would find.
  it("the stored text is compact and each number is followed by a further key", () => {
    const t = newsRecordText(rec());
    expect(t).not.toMatch(/\s/);
    expect(t).toContain('"newsCat":3,');
    expect(t).toContain('"zoneID":9,');
    expect(parseNewsRecord(t)).toEqual(rec());
  });

  // The first row fails on its trailing comma. JSON.stringify leaves out a key whose value is
  // undefined, so the third row really lacks hingSumm.
  it.each([
    ["not JSON", '{"newsCat":1,"zoneID":3,}'],
    ["a list", "[]"],
    ["a missing summary", JSON.stringify({ ...rec(), hingSumm: undefined })],
    ["a category as text", JSON.stringify({ ...rec(), newsCat: "3" })],
    ["nothing", ""],
  ])("%s reads as no news record and prints ERR:", async (_n, text) => {
    const { lines, result } = await captureLog(async () => parseNewsRecord(text, 7));
    expect(result).toBeNull();
    expect(lines.some((l) => l.startsWith("ERR: "))).toBe(true);
  });

  // Only a reply with empty jsonContent returns before the parser and stays silent. An opening
  // post with the same empty text is parsed, gives null and prints the line.
  it.each([
    ["a reply without a record", { blogID: 7, replyNum: 2, type: 2, jsonContent: "" }, false, false],
    [
      "a reply with a record",
      { blogID: 7, replyNum: 2, type: 2, jsonContent: newsRecordText(rec()) },
      true,
      false,
    ],
    ["an opening post without a record", { blogID: 7, replyNum: 0, type: 2, jsonContent: "" }, false, true],
  ])("%s: a comment's record, and whether ERR: is printed", async (_n, post, hasRec, err) => {
    const { lines, result } = await captureLog(async () => commentNewsRecord(post));
    expect(result !== null).toBe(hasRec);
    expect(lines.some((l) => l.startsWith("ERR: "))).toBe(err);
  });

  it("the pickers offer categories in their order without Topics, and every zone", () => {
    const cats = newsCatChoices();
    expect(cats.map((c) => c.id)).toEqual([0, 1, 15, 2, 3, 8, 6, 9, 4, 10, 12, 7, 5, 11, 13, 14]);
    expect(cats[0].label).toBe("");
    // toBe asks for the same array, not an equal one: the list is built once and shared.
    expect(newsCatChoices()).toBe(cats);
    const zones = zoneChoices();
    expect(zones[0].label).toBe("??? - ???");
    expect(zones[1]).toEqual({ id: 1, label: "CR - Central" });
  });
});

describe("news lists by zone and category", () => {
  let srv: RunningStandIn;
  beforeEach(async () => {
    await freshApp();
    srv = await startServer();
    signIn(srv, "news_one");
    await connect(srv);
    // Both times grow with blogID, so newest first is the same as highest number first.
    const put = (blogID: number, o: Partial<NewsRecord>) =>
      srv.server.store.insert("blogs", {
        blogID,
        replyNum: 0,
        type: 2,
        userID: 1,
        userName: "n",
        content: "",
        jsonContent: newsRecordText(rec(o)),
        updatedOnNum: 1000 + blogID,
        priorityUpdatedOnNum: 1000 + blogID,
      });
    // The numbers share digits on purpose of the filters below: zones 9, 19 and 1, categories 3,
    // 13 and 1. A loose text match would let extra posts through.
    put(1, { zoneID: 9, newsCat: 3 });
    put(2, { zoneID: 19, newsCat: 3 });
    put(3, { zoneID: 9, newsCat: 13 });
    put(4, { zoneID: 1, newsCat: 1 });
  });
  // WS outlives a single test, so its link is dropped before the server it points to closes.
  afterEach(async () => {
    WS.dispose();
    await srv.close();
  });

  it.each([
    [{ zoneID: 9 }, [3, 1]],
    [{ newsCat: 3 }, [2, 1]],
    [{ zoneID: 19, newsCat: 3 }, [2]],
    [{}, [4, 3, 2, 1]],
  ])("filter %j downloads and lists only its news", async (o, want) => {
    const p = new BlogPager(Util.getFilt(o), "", 2, 10, pagerDeps());
    await p.fetchPageFromServer(0);
    expect(p.rows().map((r) => num(r.blogID))).toEqual(want);
    // The server sent only the matching news: the cache holds nothing else.
    const held = await DbBlogs._db!.select(
      "select blogID from Blogs where replyNum = 0 order by blogID desc",
    );
    expect(held.map((r) => num(r.blogID))).toEqual(want);
  });
});
