/*
 * Runs NewsFlow against hand-made NewsDeps, with no form, server or model behind it. fakeNews
 * writes toasts, loads, waits, saves and closes into one log, so a test checks their order as well
 * as their presence; busy switches and sent messages are kept in lists of their own. The first
 * group drives the fetch through address check, duplicate check, page read and extraction. The
 * second drives the post through its checks, the send and the handling of the reply.
 */
import { describe, expect, it } from "vitest";
import type { NewsPostBody } from "../protocol/messages";
import { NewsFlow, type Extracted, type NewsDeps, type PageRead } from "./news_flow";

type Reply = Record<string, unknown> | null;

/** The form around the flow: the link answers by type, pages and the model answer as given. */
function fakeNews(o: {
  dup?: Reply;
  post?: Reply;
  up?: boolean;
  page?: PageRead;
  model?: (text: string) => Promise<Extracted>;
}) {
  const log: string[] = [];
  const busy: boolean[] = [];
  const sent: { type: string; body: Record<string, unknown> }[] = [];
  // Starts empty, so a test that still reads "" knows that no article text was filled in.
  let content = "";
  const up = o.up ?? true;
  const d: NewsDeps = {
    signedIn: () => true,
    connected: () => up,
    // Runs func to its end before returning the reply, so what func stored is there when the
    // flow's await resumes.
    upd: async (type, body, func) => {
      sent.push({ type, body: body as Record<string, unknown> });
      if (!up) return null;
      // A dup left out answers blogID 0, meaning not posted before, while an explicit null means
      // no answer. The "in" test keeps the two apart, which ?? alone could not.
      const r = type === "newsDup" ? ("dup" in o ? (o.dup ?? null) : { blogID: 0 }) : (o.post ?? null);
      if (r === null) return null;
      await func(r);
      return r;
    },
    saveBlog: async () => void log.push("saved"),
    toast: (t, x) => void log.push(t + " / " + x),
    // A fixed time lets a test compare updatedOnNum exactly.
    now: () => 500,
    close: () => void log.push("close"),
    openBlog: (b, r) => void log.push(`open ${b}-${r}`),
    // onPost puts its own busy switch in place of this one, so a post shows up in the busy list.
    setSending: () => {},
    loadPage: async (url) => {
      log.push("load " + url);
      return o.page ?? { title: "Fog slows trains", text: "Menu\nFog slowed forty trains today." };
    },
    extract: o.model ?? (async (t) => ({ text: "Extract of: " + t })),
    // Logs the wait and ends at once, so a duplicate's 2 s cost no test time.
    delay: async (ms) => void log.push("wait " + ms),
    // The form counts as shown throughout, so no late result is dropped in these tests.
    shown: () => true,
    setBusy: (b) => void busy.push(b),
    setExtract: (title, c) => {
      content = c;
      log.push("filled " + title);
    },
  };
  // content is a function because the variable is reassigned later; a plain property would keep
  // the empty string.
  return { flow: new NewsFlow(d), log, busy, sent, content: () => content };
}

const URL = "https://news.example.invalid/fog";

describe("fetching an article", () => {
  it("asks whether the address was posted, reads the page and fills the article text", async () => {
    const f = fakeNews({});
    await f.flow.onFetchUrlBtn(URL, 0);
    expect(f.sent).toEqual([{ type: "newsDup", body: { v: 133, updatedOnNum: 500, url: URL } }]);
    expect(f.log).toEqual(["load " + URL, "filled Fog slows trains"]);
    expect(f.content()).toBe("Extract of: Menu\nFog slowed forty trains today.");
    expect(f.busy).toEqual([true, false]);
  });

  it("skips the duplicate check when editing", async () => {
    const f = fakeNews({});
    // Any blogID but 0 takes the edit path, so nothing is sent and the page load is the first
    // entry.
    await f.flow.onFetchUrlBtn(URL, 52);
    expect(f.sent).toEqual([]);
    expect(f.log[0]).toBe("load " + URL);
  });

  it("shows a duplicate's number, leaves the text, and ends busy 2 s later", async () => {
    const f = fakeNews({ dup: { blogID: 57 } });
    await f.flow.onFetchUrlBtn(URL, 0);
    // The toast comes before the wait, and no load follows: a number above 0 ends the fetch there.
    expect(f.log).toEqual(["Duplicate / News Post already exists. Blog# 57", "wait 2000"]);
    expect(f.content()).toBe("");
    expect(f.busy).toEqual([true, false]);
  });

  // Each row gives the deps and the log they should leave; an empty log means the flow ends
  // without a toast. The blogID "x" turns into NaN and then -1, so it leads neither to the page
  // read nor to the 2 s wait.
  it.each<[string, Parameters<typeof fakeNews>[0], string[]]>([
    ["no answer to the duplicate check", { dup: null }, []],
    ["the link down", { up: false }, []],
    ["an empty duplicate answer", { dup: {} }, ["ERROR / Some error occurred."]],
    ["an unreadable duplicate answer", { dup: { blogID: "x" } }, []],
    [
      "a page that never loaded",
      { page: { error: "timeout" } },
      ["load " + URL, "Timeout / Site not responding."],
    ],
    [
      "a page refused by address",
      { page: { error: "address" } },
      ["load " + URL, "URL Link is invalid. Pl. check. / This address cannot be read."],
    ],
    [
      "a page without text",
      { page: { title: "t", text: "  " } },
      ["load " + URL, "No Text / This page has no text to read."],
    ],
    ["a failed model", { model: async () => ({ error: "model" }) }, ["load " + URL]],
    [
      "no model key",
      { model: async () => ({ error: "nokey" }) },
      ["load " + URL, "Extraction not set up / This server has no text-model key."],
    ],
  ])("ends busy after %s, leaving the text", async (_what, o, log) => {
    const f = fakeNews(o);
    await f.flow.onFetchUrlBtn(URL, 0);
    expect(f.log).toEqual(log);
    expect(f.busy).toEqual([true, false]);
    expect(f.content()).toBe("");
  });

  // The two extractions overlap and neither cancels the other. The second is answered first, then
  // the first overwrites it, because extract writes whenever its own answer comes.
  it("lets the answer that arrives last fill the text", async () => {
    const gates: ((e: Extracted) => void)[] = [];
    const f = fakeNews({ model: () => new Promise<Extracted>((r) => gates.push(r)) });
    const a = f.flow.extract("first", "page one");
    const b = f.flow.extract("second", "page two");
    gates[1]({ text: "from the second" });
    gates[0]({ text: "from the first" });
    await Promise.all([a, b]);
    expect(f.content()).toBe("from the first");
  });

  // Empty text is not an error to the flow: setExtract still runs, with the page's title and "".
  it("fills nothing from an answer without text", async () => {
    const f = fakeNews({ model: async () => ({ text: "" }) });
    await f.flow.onFetchUrlBtn(URL, 0);
    expect(f.content()).toBe("");
  });

  // The address pattern is case-sensitive and anchored at the start, so capitals in the scheme or
  // a leading space are refused. The check comes before busy is switched on, hence the empty busy
  // list.
  it.each([
    ["", "Copy/Paste a URL link / URL link is Empty."],
    ["HTTPS://news.example.invalid/a", "URL Link is invalid. Pl. check. / URL link Invalid"],
    [" https://news.example.invalid/a", "URL Link is invalid. Pl. check. / URL link Invalid"],
    ["ftp://news.example.invalid/a", "URL Link is invalid. Pl. check. / URL link Invalid"],
  ])("refuses the address %j", async (url, toast) => {
    const f = fakeNews({});
    await f.flow.onFetchUrlBtn(url, 0);
    expect(f.log).toEqual([toast]);
    expect(f.busy).toEqual([]);
  });

  it("takes plain http", async () => {
    const f = fakeNews({});
    await f.flow.onFetchUrlBtn("http://news.example.invalid/a", 0);
    expect(f.log[0]).toBe("load http://news.example.invalid/a");
  });
});

describe("posting news", () => {
  // This body passes every check in onPost, so each test changes just the field it is about.
  const body = (o: Partial<NewsPostBody> = {}): NewsPostBody => ({
    blogID: 0,
    zoneID: 0,
    newsCat: 3,
    link: URL,
    title: "Fog",
    content: "Fog slowed forty trains today.",
    tags: "",
    ...o,
  });

  // The rows follow onPost's order of checks: address, empty text, length, category. Spaces are
  // removed before counting, so "a b c d e f g h i" counts as 9, one below the limit of 10.
  it.each<[string, Partial<NewsPostBody>, string]>([
    ["an empty address", { link: "" }, "Copy/Paste a URL link / URL link is Empty."],
    [
      "an address edited to another scheme",
      { link: "javascript:alert(1)" },
      "URL Link is invalid. Pl. check. / URL link Invalid",
    ],
    ["no text", { content: "   " }, "News Summary is Empty / First fetch URL link. Then post."],
    ["nine letters with spaces", { content: "a b c d e f g h i" }, "Too short / News Content is too short."],
    ["category 0", { newsCat: 0 }, "News Category / Pl. select a News Category."],
  ])("refuses %s before sending", async (_what, o, toast) => {
    const f = fakeNews({});
    await f.flow.onPost(body(o));
    expect(f.log).toEqual([toast]);
    expect(f.sent).toEqual([]);
  });

  it("sends ten letters, zone 0, the body then v and the time, and opens the stored post", async () => {
    const f = fakeNews({ post: { blogID: 62, replyNum: 0, blogs: "row" } });
    await f.flow.onPost(body({ content: "a b c d e f g h i j" }));
    // Object.keys gives insertion order, so this fixes the order of the fields and not just their
    // presence.
    expect(Object.keys(f.sent[0].body)).toEqual([
      "blogID",
      "zoneID",
      "newsCat",
      "link",
      "title",
      "content",
      "tags",
      "v",
      "updatedOnNum",
    ]);
    // Zone 0 is accepted, unlike category 0.
    expect(f.sent[0].body.zoneID).toBe(0);
    // The reply's rows are saved before the post is opened, and the form closes before the post
    // opens over it.
    expect(f.log).toEqual(["saved", "Post Successful / Blog posted.", "close", "open 62-0"]);
  });

  // A reply that yields no post gives the failure toast and closes the form; no reply closes it
  // without that toast. With the link down the log stays empty: the form is left open with its
  // text.
  it.each<[string, Reply, boolean | undefined, string[]]>([
    ["refused", {}, true, ["Post Failed / News NOT posted.", "close"]],
    ["answered without rows", { blogID: 62, replyNum: 0 }, true, ["Post Failed / News NOT posted.", "close"]],
    ["unanswered", null, true, ["close"]],
    ["tried while the link is down", null, false, []],
  ])("%s", async (_what, post, up, log) => {
    const f = fakeNews({ post, up });
    await f.flow.onPost(body());
    expect(f.log).toEqual(log);
    expect(f.busy).toEqual([true, false]);
  });
});
