/*
 * Drives the hidden browser's controller and checks it through what it causes: recorded change
 * calls, toasts, opened train pages and commands sent to the page. The earlier groups put a
 * recording page straight into `st.page` and call handlers such as onLoadStop by hand, so each
 * step is under the test's control. The last two groups call create() and let real loads run
 * against local HTTP servers, polling until the expected callback arrives. The NTES groups share
 * one running site and the static Util maps, which are cleared before each of those tests.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandInSites, type RunningSites } from "../../stand_in_sites/service";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import type { HiddenPage } from "../platform/hidden_browser/contract";
import { RailHttpNodeConfig } from "../platform/rail_http/node_config";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import type { MyWebViewData } from "../widgets/my_web_view";
import { FRESH_SESSION_SECS, isBase64, MyWebViewState, shouldNotify } from "./web_view_ctl";

type Change = Parameters<MyWebViewData["change"]>;

/**
 * `over` is spread last, so a test can replace any field, `change` included. Calls to the default
 * `change` land in the caller's array as argument tuples.
 */
function dataOf(over: Partial<MyWebViewData> = {}, changes: Change[] = []): MyWebViewData {
  return {
    showWeb: false,
    load: false,
    alwaysNotify: false,
    replace: false,
    text: "",
    finFunc: null,
    change: (...a) => changes.push(a),
    ...over,
  };
}

function harness(data: MyWebViewData) {
  const toasts: [string, string][] = [];
  const opened: [string, boolean][] = [];
  const st = new MyWebViewState(data, {
    toast: (t, x) => toasts.push([t, x]),
    hideKeyboard: () => {},
    repaint: () => {},
    // Resolves at once because myProcessNtes awaits it before onLoadStop goes on to the captcha
    // reader.
    openLivePage: (trn, replace) => {
      opened.push([trn, replace]);
      return Promise.resolve();
    },
  });
  return { st, toasts, opened };
}

/** A page that records what was asked of it and never finishes a load by itself. */
function fakePage(log: string[], opts: { hasForm?: boolean } = {}): HiddenPage {
  return {
    load: (url) => {
      log.push("load " + url);
      return new Promise(() => {});
    },
    submit: (fields, click) => {
      log.push("submit " + fields.map((f) => f.selector + "=" + f.value).join("&") + " " + click);
      // A false answer means the form was not found; myPostRequest and submitAnswer then fall back
      // to loading the start page.
      return Promise.resolve(opts.hasForm ?? true);
    },
    evaluate: (name) => {
      log.push("evaluate " + name);
      return Promise.resolve(null);
    },
    clearCookies: () => {
      log.push("clearCookies");
      return Promise.resolve();
    },
    url: () => "",
    dispose: () => {},
  };
}

describe("when the browser hears of a request", () => {
  // News compares addresses and ignores showWeb; a train request compares showWeb and load but not
  // the number. So "1" to "2" alone is not heard, and a repeat for another train needs
  // alwaysNotify.
  it.each([
    ["news, same address, no force", { text: "http://a/1" }, { text: "http://a/1" }, false],
    ["news, new address", { text: "http://a/1" }, { text: "http://a/2" }, true],
    ["news, forced", { text: "http://a/1" }, { text: "http://a/1", alwaysNotify: true }, true],
    ["news, only showWeb differs", { text: "http://a/1" }, { text: "http://a/1", showWeb: true }, false],
    ["train, forced", { text: "1" }, { text: "1", alwaysNotify: true }, true],
    ["train, showWeb differs", { text: "1" }, { text: "1", showWeb: true }, true],
    ["train, load differs", { text: "1" }, { text: "1", load: true }, true],
    ["train, only the number differs", { text: "1" }, { text: "2" }, false],
  ])("%s", (_n, a, b, want) => {
    expect(shouldNotify(dataOf(a), dataOf(b))).toBe(want);
  });
});

describe("the browser's rules on the test clock", () => {
  let clock: FakeClock;
  beforeEach(() => {
    // The start must lie above zero: lastRespTime begins at 0, and the watchdog warns when it is
    // below the time the request began.
    clock = new FakeClock(Date.UTC(2025, 1, 17, 6, 0, 0));
    useClockForTests(clock);
  });
  afterEach(() => useClockForTests());

  // The limit is exclusive: an age of 3600 s is under 3601 and posts into the running session,
  // while 3601 s loads the start page again.
  it.each([
    [FRESH_SESSION_SECS - 1, "submit #trainNo=12952 input[name='Find']"],
    [FRESH_SESSION_SECS, "load http://127.0.0.1:8080/stand-in/ntes/mntes/"],
  ])("a request %i s after the last load: %s", (age, want) => {
    const log: string[] = [];
    const { st } = harness(dataOf());
    st.page = fakePage(log);
    // Without this the call would count as the one create() makes, for which a train request loads
    // nothing.
    st.started = true;
    st.lastLoadTime = TimeUtil.now() - age;
    st.didChangeDependencies(dataOf({ load: true, alwaysNotify: true, text: "12952" }));
    expect(log).toEqual([want]);
  });

  it("starts a fresh session instead of posting while a page still loads, or when the form is gone", async () => {
    const log: string[] = [];
    const { st } = harness(dataOf({ text: "1" }));
    st.page = fakePage(log, { hasForm: false });
    // At 50 the first call loads the start page and submits nothing. At 100 the second call
    // submits, learns that the form is missing and loads: load, submit, load.
    st.progress = 50;
    await st.myPostRequest();
    st.progress = 100;
    await st.myPostRequest();
    expect(log.map((l) => l.split(" ")[0])).toEqual(["load", "submit", "load"]);
  });

  it.each([
    ["a fresh session", (st: MyWebViewState) => st.myGetRequest(), "Govt servers are not responding."],
    ["a news page", (st: MyWebViewState) => st.myNewsGetRequest(), "Site not responding."],
  ])("warns of %s without an answer in 15 s, and not when the page came", async (_n, go, text) => {
    const { st, toasts } = harness(dataOf({ text: "http://news.example/a" }));
    st.page = fakePage([]);
    go(st);
    // The watchdog fires at 15000 ms, so one millisecond earlier there must be no toast yet.
    await clock.advance(14999);
    expect(toasts).toEqual([]);
    await clock.advance(1);
    expect(toasts).toEqual([["Timeout", text]]);
    toasts.length = 0;
    go(st);
    await clock.advance(1000);
    // Does what onLoadStop does when a page arrives. The answer time is now one second after the
    // request began, so the check at 15 s finds it no older and stays silent.
    st.lastRespTime = TimeUtil.now();
    await clock.advance(15000);
    expect(toasts).toEqual([]);
  });

  it("drops an NTES page of another origin and any page in the other mode", async () => {
    const log: string[] = [];
    const fin: unknown[][] = [];
    const { st } = harness(dataOf({ text: "12952" }));
    st.page = fakePage(log);
    // The path contains "mntes", so it passes the path check and is stopped by the comparison with
    // the start address, before any reader runs.
    await st.onLoadStop("https://elsewhere.example/mntes/q");
    expect(log).toEqual([]);
    // An http text switches onLoadStop to its news branch, where a page whose url differs from
    // that text is dropped before evaluate or finFunc is called.
    st.data = dataOf({ text: "http://news.example/a", finFunc: (...a) => fin.push(a) });
    await st.onLoadStop("http://127.0.0.1:8080/stand-in/ntes/mntes/q");
    expect(log).toEqual([]);
    expect(fin).toEqual([]);
  });

  it("checks Submit first: a blank answer sends nothing and leaves the badge", () => {
    const log: string[] = [];
    const { st } = harness(dataOf());
    st.page = fakePage(log);
    st.captcha = "iVBO";
    expect(st.submitAnswer("   ")).toBe(false);
    expect([st.progress, st.captcha, log]).toEqual([100, "iVBO", []]);
    // The answer is trimmed before it is stored and sent. Badge, captcha and submit all change
    // before submitAnswer returns, so nothing has to be awaited here.
    expect(st.submitAnswer(" 4321 ")).toBe(true);
    expect([st.progress, st.captcha, st.answer]).toEqual([0, "", "4321"]);
    expect(log).toEqual(["submit #ans=4321 #jar"]);
  });

  // The length must be a non-zero multiple of four: the first text has 12 characters and passes,
  // "abc" has 3 and fails although its letters are allowed.
  it.each([
    ["iVBORw0KGgo=", true],
    ["", false],
    ["not base64!", false],
    ["abc", false],
  ])("a captcha %j shows: %s", (pic, shows) => {
    const changes: Change[] = [];
    const { st } = harness(dataOf({}, changes));
    st.myShowCaptcha(pic);
    expect(changes.length === 1).toBe(shows);
    expect(isBase64(pic)).toBe(shows);
  });
});

describe("the page after a captcha answer", () => {
  const NTES = "http://127.0.0.1:8080/stand-in/ntes/mntes/q";
  type Reply = { res: string; pic: string | null };
  /** A page whose readers answer, load after load, the replies given; the search field is always there. */
  function pagesOf(log: string[], replies: Reply[]): HiddenPage {
    const base = fakePage(log);
    let i = -1;
    return {
      ...base,
      evaluate: <T>(name: string): Promise<T> => {
        // onLoadStop reads liveStatus first on each page, so that call moves on to the next reply,
        // and captcha and fullResp then answer for the same page. The index starts at -1 so that
        // the first page gets reply 0.
        if (name === "liveStatus") i++;
        const r = replies[Math.min(i, replies.length - 1)];
        const out = { liveStatus: { res: r.res, stat: "", msg: "" }, captcha: r.pic, fullResp: true }[name];
        return Promise.resolve(out as T);
      },
    };
  }
  const PANES = ":17-Feb-2025: NDLS DEP06:00";
  const NONE: Reply = { res: "", pic: null };

  // Columns are replies, reposts, toasts and opened pages. In the second row the empty page finds
  // "sent", posts the number again and sets "again"; the next page opens the train. In the third
  // row the second empty page finds "again" and ends with the toast.
  it.each([
    ["running status at once", [{ res: PANES, pic: null }], 0, [], 1],
    [
      "a page without it: the train is posted once more, then read",
      [NONE, { res: PANES, pic: null }],
      1,
      [],
      1,
    ],
    [
      "nothing twice: the passenger is told to tap again",
      [NONE, NONE],
      1,
      [["Running Status", "The captcha was accepted. Please tap Running Status again."]],
      0,
    ],
  ])("%s", async (_n, replies, reposts, toasts, opened) => {
    const log: string[] = [];
    const changes: Change[] = [];
    const h = harness(dataOf({ text: "12952" }, changes));
    h.st.page = pagesOf(log, replies);
    // Set by hand because no number was posted through myPostRequest; with an empty number
    // afterAnswer would not post again.
    h.st.trnNumber = "12952";
    h.st.submitAnswer("4321");
    for (let i = 0; i < replies.length; i++) await h.st.onLoadStop(NTES);
    // The prefix leaves out the "#ans" submit of the captcha answer itself.
    expect(log.filter((l) => l.startsWith("submit #trainNo=12952")).length).toBe(reposts);
    expect(h.toasts).toEqual(toasts);
    expect(h.opened.length).toBe(opened);
    // The app tab comes back once, when the reading is over.
    expect(changes).toEqual([[false, false, false, null, ""]]);
  });

  // `answered` is still empty, so afterAnswer does not post, and `posted` is false, so no toast
  // about a missing run appears either.
  it("a page without running status asked by a tap, not an answer, is not posted again", async () => {
    const log: string[] = [];
    const h = harness(dataOf({ text: "12952" }));
    h.st.page = pagesOf(log, [NONE]);
    h.st.trnNumber = "12952";
    await h.st.onLoadStop(NTES);
    expect([log.filter((l) => l.startsWith("submit")), h.toasts]).toEqual([[], []]);
  });
});

describe("the answer to a posted train number", () => {
  it.each([
    [
      "a posted number's page without a run says so",
      true,
      [["Running Status", "No running information for train 12952."]],
    ],
    ["a page nobody posted for (the start page) says nothing", false, []],
  ])("%s", async (_n, post, toasts) => {
    const log: string[] = [];
    const h = harness(dataOf({ text: "12952" }));
    const base = fakePage(log);
    h.st.page = {
      ...base,
      evaluate: <T>(name: string): Promise<T> =>
        Promise.resolve(
          { liveStatus: { res: "", stat: "", msg: "" }, captcha: null, fullResp: true }[name] as T,
        ),
    };
    // Posting stores the number and sets `posted`; the finished page without a run or captcha then
    // names that number in the toast.
    if (post) await h.st.myPostRequest();
    await h.st.onLoadStop("http://127.0.0.1:8080/stand-in/ntes/mntes/q");
    expect(h.toasts).toEqual(toasts);
    expect(h.opened).toEqual([]);
  });
});

describe("a page that cannot be loaded", () => {
  it.each([
    [
      "a reset",
      "net::ERR_CONNECTION_RESET",
      [["Blocked", "No response from Govt. servers. Please try after 5-10 minutes"]],
      0,
    ],
    [
      "no network",
      "net::ERR_FAILED relay refused: 502",
      [["No Response", "Running status could not be read. Please check the network."]],
      1,
    ],
  ])("%s", (_n, text, toasts, changes) => {
    // A reset shows its toast and leaves the tab as it is. Other load errors also call change,
    // with alwaysNotify true, to bring the app back.
    const ch: Change[] = [];
    const h = harness(dataOf({ text: "12952" }, ch));
    h.st.onReceivedError(text);
    expect(h.toasts).toEqual(toasts);
    expect(ch).toEqual(changes ? [[false, false, true, null, ""]] : []);
  });
});

describe("the browser over the stand-in NTES site", () => {
  let sites: RunningSites;
  beforeAll(async () => {
    sites = await startStandInSites(undefined, { record: true });
    // Groups above spell out port 8080 in their addresses, so they have to run before the origin
    // is switched to this server.
    RailHttpNodeConfig.standInOrigin = sites.origin;
  });
  afterAll(() => sites.close());
  beforeEach(() => {
    for (const m of [Util.liveStn, Util.liveMsg, Util.liveTimes, Util.liveDojs]) m.clear();
  });

  const until = async (ok: () => boolean) => {
    // Polls in real time for about two seconds at most; the check after the loop turns a timeout
    // into a failure.
    for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(ok()).toBe(true);
  };

  it("creates the browser on its start page, reads the answer after the captcha and opens the page", async () => {
    const changes: Change[] = [];
    const fin: number[] = [];
    const h = harness(
      dataOf({ showWeb: true, load: true, alwaysNotify: true, finFunc: (p) => fin.push(p) }, changes),
    );
    h.st.create();
    // The start page's search field means a finished answer: the app tab comes back.
    await until(() => changes.length === 1);
    expect(changes[0]).toEqual([false, false, false, null, ""]);
    expect(fin.at(-1)).toBe(100);
    expect(h.opened).toEqual([]);

    // create() has set `started` and the start page has just loaded, so this request posts the
    // number. Its replace flag is kept with the post and comes back in `opened` below.
    h.st.didChangeDependencies(
      dataOf({ load: true, alwaysNotify: true, replace: true, text: "12952" }, changes),
    );
    await until(() => changes.length === 2);
    // The leading true is showWeb: the tab is brought up for the captcha.
    expect(changes[1]).toEqual([true, false, false, null, ""]);
    expect(h.st.captcha).not.toBe("");

    h.st.submitAnswer(sites.sites.ntes.drawn.at(-1)!);
    await until(() => h.opened.length === 1);
    expect(h.opened).toEqual([["12952", true]]);
    expect((Util.liveDojs.get("12952") ?? []).length).toBeGreaterThanOrEqual(2);
    const doj = Util.liveDojs.get("12952")!.at(-1)!;
    expect(Util.liveTimes.get(`12952:${doj}:NDLS`)).toMatch(/^99:99,/);
    h.st.dispose();
  });

  it("a blocked answer shows Blocked, forgets the cookies and returns to the app", async () => {
    // The site is shared by the whole group, so this switch is turned back on before the test
    // ends.
    sites.sites.ntes.captcha = false;
    const changes: Change[] = [];
    const h = harness(dataOf({}, changes));
    h.st.create();
    await until(() => changes.length === 1);
    sites.sites.ntes.blockNext = 1;
    h.st.didChangeDependencies(dataOf({ load: true, alwaysNotify: true, text: "12952" }, changes));
    await until(() => changes.length === 2);
    expect(h.toasts).toEqual([["Blocked", "No response from Govt. servers. Please try after 5-10 minutes"]]);
    // This call comes from the title check, which also clears the cookies; a connection reset
    // gives the same toast but no change.
    expect(changes[1]).toEqual([false, false, true, null, ""]);
    h.st.myGetRequest();
    await until(() => sites.sites.ntes.requests.at(-1)?.path === "/mntes/");
    expect(sites.sites.ntes.requests.at(-1)!.headers.some(([k]) => k.toLowerCase() === "cookie")).toBe(false);

    sites.sites.ntes.next.push({ status: 503 });
    h.st.myGetRequest();
    await until(() => h.toasts.length === 2);
    expect(h.toasts[1]).toEqual(["Response Error", "Service Unavailable"]);
    sites.sites.ntes.captcha = true;
    h.st.dispose();
  });
});

describe("the browser in news mode", () => {
  it("reads a stand-in article's title and visible text for the asker", async () => {
    const server = http.createServer((_q, res) =>
      res
        .writeHead(200, { "content-type": "text/html" })
        .end(
          "<html><head><title>Rail news</title><script>document.title='run'</script></head><body><p>New line opened.</p></body></html>",
        ),
    );
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", () => ok()));
    const url = "http://127.0.0.1:" + (server.address() as AddressInfo).port + "/a.html";
    const got: unknown[][] = [];
    const { st } = harness(
      dataOf({ showWeb: true, load: true, alwaysNotify: true, text: url, finFunc: (...a) => got.push(a) }),
    );
    st.create();
    // Progress calls pass a single number and the article passes three values, so the argument
    // count tells them apart even when both begin with 100.
    for (let i = 0; i < 200 && !got.some((a) => a[0] === 100 && a.length === 3); i++)
      await new Promise((r) => setTimeout(r, 10));
    // The page's own script never ran: the title is the one the page was sent with.
    expect(got.find((a) => a.length === 3)).toEqual([100, "Rail news", "New line opened."]);
    st.dispose();
    await new Promise((ok) => server.close(ok));
  });
});
