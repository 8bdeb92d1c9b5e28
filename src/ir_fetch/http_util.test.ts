import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { DbIR } from "../db/db_ir";
import { AVL_CLR } from "../util/enq_cache";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { SESSION_COOKIE } from "../../stand_in_sites/enquiry_site";
import type { SiteRequest } from "../../stand_in_sites/site_kit";
import { answerCaptcha, startEnqKit, type EnqKit } from "./enq_kit.test_util";
import type { EnqItem } from "./enq_items";
import { EnqSession } from "./enq_session";
import { HttpUtil } from "./http_util";

/**
 * Months count from 0 in `Date.UTC`, so this is 14 February 2025 and `DOJ` lies three days ahead.
 */
const NOW_MS = Date.UTC(2025, 1, 14, 6, 30); // 12:00 in India
const DOJ = "17-02-2025";

let kit: EnqKit;
beforeEach(async () => {
  useClockForTests(new FakeClock(NOW_MS));
  kit = await startEnqKit();
});
afterEach(async () => {
  await kit.close();
  useClockForTests();
  // The zone test sets TZ for the whole process; dropping it here keeps it from leaking into later
  // tests, even when an assertion failed.
  delete process.env.TZ;
});

/**
 * Stations carry name and code because the request sends the whole text while stored keys hold
 * only the code: "ALPHA JUNCTION - AAA" becomes AAA in a key. `more` is spread last, so it
 * overrides the defaults.
 */
const item = (trn: string, cls: string, more: Partial<EnqItem> = {}): EnqItem => ({
  trn,
  from: "ALPHA JUNCTION - AAA",
  to: "BETA CENTRAL - BBB",
  cls,
  doj: DOJ,
  quota: "GN",
  madeOn: 0,
  ...more,
});
const RAJ = "12001 - ALPHA BETA RAJDHANI";
/**
 * Mirrors the key of the availability maps: train, from, to, class, date number, quota. The date
 * is field 4 counting from 0, which the zone test relies on.
 */
const key = (trn: string, cls: string, date: string) =>
  [trn, "AAA", "BBB", cls, TimeUtil.getDOJFromDateString(date), "GN"].join(":");
/**
 * A recorded path has no host, so `URL` needs a base to parse it; the host itself is not used. The
 * result tells a SEAT request from a FARE one.
 */
const page = (r: SiteRequest) => new URL(r.path, "http://x").searchParams.get("inputPage");
/**
 * Keeps only calls to the enquiry endpoint, so other requests to the site change neither the
 * counts nor the positions taken with `at(-2)`.
 */
const asked = () =>
  kit.sites.sites.enquiry.requests.filter((r) => r.path.startsWith("/enquiry/CommonCaptcha"));

describe("session and captcha", () => {
  it("meets the captcha, then carries the typed answer and the session cookie", async () => {
    await HttpUtil.fetchAvl([item(RAJ, "3A")]);
    expect(kit.captchas()).toBe(1);
    expect(Util.avlShort.size).toBe(0);
    expect(asked()).toHaveLength(1); // the refused request is not repeated

    await answerCaptcha(kit);
    expect(EnqSession.jar.get(SESSION_COOKIE)).toMatch(/==$/);
    await HttpUtil.fetchAvl([item(RAJ, "3A")]);
    // Each class asks for seats and then for the fare, so after one class the seat request is the
    // last but one.
    const seat = asked().at(-2)!;
    expect(new URL(seat.path, "http://x").searchParams.get("inputCaptcha")).toBe(EnqSession.captchaAnswer);
    expect(Util.avlShort.has(key("12001", "3A", "17-02-2025"))).toBe(true);
    // One request fills several days: only 17-02 was asked for, yet 22-02 has its own entry.
    expect(Util.avlShort.has(key("12001", "3A", "22-02-2025"))).toBe(true);
    expect(Util.fares.get("12001:AAA:BBB:3A:GN")).toBeGreaterThan(0);
    expect(kit.captchas()).toBe(1);
  });

  it("sends the headers in order with the Cookie text ending in '; ' and every value encoded", async () => {
    await answerCaptcha(kit);
    await HttpUtil.fetchAvl([item(RAJ, "3A")]);
    const r = asked().at(-2)!;
    // Host is added by the HTTP layer. The rest follow the insertion order of the session's header
    // map, where Cookie comes last because `sendReq` first sets it after the fixed ones; later
    // sets keep its place.
    expect(r.headers.map(([k]) => k)).toEqual([
      "Host",
      "Connection",
      "Accept",
      "Accept-Encoding",
      "Accept-Language",
      "Cache-Control",
      "Referer",
      "Cookie",
    ]);
    // The text sent ends in "; "; the site's parser drops the trailing blank.
    expect(EnqSession.headers.get("Cookie")).toMatch(/^JSESSIONID=[0-9a-f]+; TS01f4a2b7=[^;]+==; $/);
    expect(r.headers.find(([k]) => k === "Cookie")![1]).toBe(EnqSession.headers.get("Cookie")!.trimEnd());
    // Spaces must arrive as %20; form-style encoding would give "+" and fail this match.
    expect(r.path).toContain(
      "&trainNo=12001%20-%20ALPHA%20BETA%20RAJDHANI&dt=17-02-2025&sourceStation=ALPHA%20JUNCTION%20-%20AAA&",
    );
    expect(r.path).toMatch(/&classc=3A&quota=GN&inputPage=SEAT&language=en&_=\d+$/);
    expect(r.path.endsWith("_=" + NOW_MS)).toBe(true);
  });

  // Only the first "=" splits name from value, so padding survives: "TS01=YWJjZA==; Secure" is cut
  // at index 4 and at the semicolon, leaving "YWJjZA==".
  it.each([
    ["name=value; Path=/; HttpOnly", "name", "value"],
    ["TS01=YWJjZA==; Secure", "TS01", "YWJjZA=="],
    ["k=a=b=c", "k", "a=b=c"],
  ])("learns %j", (header, name, value) => {
    // The second string has no "=" and is skipped, so the jar ends with exactly one pair.
    EnqSession.processCookies([header, "no equals sign"]);
    expect([...EnqSession.jar]).toEqual([[name, value]]);
  });

  it("opens one captcha screen while it is open", () => {
    const text = JSON.stringify({ errorMessage: "Invalid Captcha" });
    HttpUtil.validateResp(text);
    // No await separates the two calls, so `captchaShown` is still true here and the second
    // opening returns early.
    HttpUtil.validateResp(text);
    expect(kit.captchas()).toBe(1);
  });
});

describe("the site's error table", () => {
  // Columns are the message, the expected banner, whether the captcha opens, and what
  // `validateResp` returns. Only the missing class returns true, which lets the queue go on; its
  // padded text also checks that the banner is trimmed.
  it.each([
    ["Session out or Invalid Request", null, true, false],
    ["Please enter valid captcha", null, true, false],
    ["Station Not Found", null, false, false],
    ["Train does not run on the date", null, false, false],
    [
      "Please Enter a valid Source Station",
      ["Avl Error", "Availability is not shown for this Train/Pair of Stations/Dates."],
      false,
      false,
    ],
    ["  Class does not exist  ", ["Govt Server Error", "Class does not exist"], false, true],
    ["Service Not Available", ["Server Down", "Govt Servers are down. Try later."], false, false],
    ["Something odd", ["Govt Server Error", "Something odd"], false, false],
  ])("%j", (msg, banner, captcha, readable) => {
    // The stub stops a real fetch of the off-trains list and lets the last assertion check that
    // only the source-station message asks for it.
    const fetchOff = vi.spyOn(DbIR, "fetchOffTrains").mockResolvedValue();
    expect(HttpUtil.validateResp(JSON.stringify({ errorMessage: msg }))).toBe(readable);
    expect(kit.toasts).toEqual(banner ? [banner] : []);
    expect(kit.captchas()).toBe(captcha ? 1 : 0);
    expect(fetchOff).toHaveBeenCalledTimes(msg.includes("valid Source") ? 1 : 0);
  });

  // A missing or null message means no error. One of another type makes the reply unreadable: the
  // banner shows the whole JSON and the captcha opens.
  it.each([
    ["no message", { a: 1 }, true, [], 0],
    ["a null message", { errorMessage: null }, true, [], 0],
    [
      "a message that is no text",
      { errorMessage: 5 },
      false,
      [["Off Response Error", '{"errorMessage":5}']],
      1,
    ],
  ])("%s", (_n, o, readable, banners, captchas) => {
    expect(HttpUtil.validateResp(JSON.stringify(o))).toBe(readable);
    expect(kit.toasts).toEqual(banners);
    expect(kit.captchas()).toBe(captchas);
  });

  it("refuses a reply that is no JSON object", () => {
    expect(HttpUtil.validateResp("<html>down</html>")).toBe(false);
    expect(kit.toasts).toEqual([["Govt Response Error", "Invalid Response Received"]]);
  });
});

describe("the availability queue", () => {
  // Outer hooks run before inner ones, so `kit` is already set when the captcha is answered.
  beforeEach(async () => answerCaptcha(kit));

  // The count is read as a number, so leading zeros go: "AVAILABLE-0045" gives "avl-45".
  // Current-booking seats share the colour of available ones.
  it.each([
    ["AVAILABLE-0045", "avl-45", AVL_CLR.avl],
    ["GNWL12", "gnwl-12", AVL_CLR.wl],
    ["CURR_AVBL-0012", "curr-12", AVL_CLR.avl],
  ])("stores %j as %j", (status, short, clr) => {
    HttpUtil.processAvls("k:" + status, status);
    expect([Util.avlShort.get("k:" + status), Util.avlClr.get("k:" + status)]).toEqual([short, clr]);
  });

  it("a new run lets the old one finish its class and fare, then stops it", async () => {
    const first = HttpUtil.fetchAvl([item(RAJ, "3A"), item(RAJ, "2A")]);
    // Starting the second run while the first awaits its reply marks the first as stale. It still
    // completes 3A, seat and fare, but 2A is never sent.
    const second = HttpUtil.fetchAvl([item("12002 - ALPHA BETA EXPRESS", "SL")]);
    await Promise.all([first, second]);
    const seen = asked().map((r) => {
      const q = new URL(r.path, "http://x").searchParams;
      return q.get("trainNo")!.slice(0, 5) + ":" + q.get("classc") + ":" + page(r);
    });
    // Sorted because the requests of the two runs may interleave.
    expect(seen.sort()).toEqual(["12001:3A:FARE", "12001:3A:SEAT", "12002:SL:FARE", "12002:SL:SEAT"]);
    expect(Util.fares.has("12001:AAA:BBB:3A:GN")).toBe(true);
  });

  // A stored 0 counts as no fare and is asked for again; 1500 is kept and saves the FARE request.
  it.each([
    [0, 1],
    [1500, 0],
  ])("a cached fare of %i is asked %i times", async (cached, fareAsks) => {
    Util.fares.set("12001:AAA:BBB:3A:GN", cached);
    await HttpUtil.fetchAvl([item(RAJ, "3A")]);
    expect(asked().filter((r) => page(r) === "FARE")).toHaveLength(fareAsks);
  });

  it("'class does not exist' stores a fare of 0 and goes on with the next class", async () => {
    await HttpUtil.fetchAvl([item(RAJ, "SL"), item(RAJ, "3A")]);
    // SL is refused twice, once for seats and once for the fare, hence two equal banners before 3A
    // is asked.
    expect(kit.toasts).toEqual([
      ["Govt Server Error", "Class does not exist"],
      ["Govt Server Error", "Class does not exist"],
    ]);
    expect(Util.fares.get("12001:AAA:BBB:SL:GN")).toBe(0);
    expect(Util.avlShort.has(key("12001", "3A", DOJ))).toBe(true);
  });

  it("an official name holding ':' shifts no field", async () => {
    await HttpUtil.fetchAvl([item("12777 - RAJ: SPECIAL & MAIL #2", "SL")]);
    const q = new URL(asked().at(-2)!.path, "http://x").searchParams;
    // Reading the values back through `searchParams` proves that ":", "&" and "#" were encoded; a
    // bare "&" or "#" would have cut the train name short.
    expect([q.get("trainNo"), q.get("dt"), q.get("classc")]).toEqual([
      "12777 - RAJ: SPECIAL & MAIL #2",
      DOJ,
      "SL",
    ]);
    expect(Util.avlShort.has(key("12777", "SL", DOJ))).toBe(true);
  });

  // The zones lie 14 hours ahead of UTC and 8 behind. At the test's instant it is still 13
  // February in Los Angeles, so a date worked out in local time could land on the wrong day.
  it.each([["Pacific/Kiritimati"], ["America/Los_Angeles"]])(
    "keys reply dates as the cells do in zone %s",
    async (tz) => {
      process.env.TZ = tz;
      await HttpUtil.fetchAvl([item(RAJ, "3A")]);
      const dojs = [...Util.avlShort.keys()].map((k) => Number(k.split(":")[4]));
      expect(dojs[0]).toBe(TimeUtil.getDOJFromDateString(DOJ));
      expect(dojs.map((d) => TimeUtil.getDateStringFromDOJ(d))).toContain("20-02-2025");
    },
  );

  // The order applies to the first seat request, since the captcha is already answered. One
  // recorded request shows that neither the fare nor 2A was asked for, and that a timeout is not
  // repeated by this client.
  it.each([
    ["a body cut short", { cut: true }, ["Govt Response Error", "Invalid Response Received"]],
    ["a reset", { reset: true }, ["Govt Server Error", "Could not get response."]],
    [
      "a reply past the limit",
      { delayMs: 800 },
      ["Govt Server Timeout", "Timeout while waiting for response from Govt Server"],
    ],
    [
      "a reply that is no JSON",
      { raw: "<html>busy</html>" },
      ["Govt Response Error", "Invalid Response Received"],
    ],
  ])("%s ends the run with its banner", async (_n, order, banner) => {
    // The 800 ms delay must exceed this limit for the timeout row to time out.
    EnqSession.limits = { openMs: 300, respMs: 300 };
    kit.sites.sites.enquiry.next.push(order);
    await HttpUtil.fetchAvl([item(RAJ, "3A"), item(RAJ, "2A")]);
    expect(kit.toasts).toEqual([banner]);
    expect(asked()).toHaveLength(1);
    expect(Util.avlShort.size).toBe(0);
  });

  it("keeps the dates read before a bad one and writes nothing after", async () => {
    const good = (d: string) => ({ availablityDate: d, availablityStatus: "RAC 3" });
    // The JSON sits inside a callback call with leftover text behind it, so it has to be cleaned
    // before it parses. 30 February does not exist: storing stops there, 17-02 stays, and 19-02 is
    // not written although it is valid.
    kit.sites.sites.enquiry.next.push({
      raw:
        "cb(" +
        JSON.stringify({
          avlDayList: [
            good("2025-02-17"),
            { availablityDate: "2025-02-30", availablityStatus: "RAC 1" },
            good("2025-02-19"),
          ],
        }) +
        "\\u003C/x>",
    });
    await HttpUtil.fetchAvl([item(RAJ, "3A")]);
    expect([...Util.avlShort.keys()]).toEqual([key("12001", "3A", "17-02-2025")]);
    expect(kit.toasts).toEqual([
      ["Govt Server Error", "Invalid Response was received from Govt Servers. Try later."],
    ]);
    // The bad date ends the run before the fare is asked for.
    expect(asked()).toHaveLength(1);
  });

  it("an empty list sends nothing", async () => {
    await HttpUtil.fetchAvl([]);
    expect(asked()).toHaveLength(0);
  });
});
