import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { BODY_MEMBERS } from "../../stand_in_sites/irctc_site";
import { startEnqKit, type EnqKit } from "./enq_kit.test_util";
import type { IrctcItem } from "./enq_items";
import { HttpUtilIRCTC } from "./http_util_irctc";

const NOW_MS = Date.UTC(2025, 1, 14, 6, 30);
let kit: EnqKit;
beforeEach(async () => {
  useClockForTests(new FakeClock(NOW_MS));
  kit = await startEnqKit();
});
afterEach(async () => {
  await kit.close();
  useClockForTests();
  delete process.env.TZ;
});

/**
 * Stations are bare codes here and the date is year, month, day without separators: "20250217" is
 * stored under the same key as 17-02-2025.
 */
const item = (trn: string, cls: string, doj = "20250217"): IrctcItem => ({
  trn,
  from: "AAA",
  to: "BBB",
  cls,
  doj,
  quota: "GN",
  madeOn: 0,
});
const sent = () => kit.sites.sites.irctc.requests;
/**
 * Each queued order serves one request, in turn; with none queued the site gives its normal
 * answer.
 */
const next = (...o: object[]) => kit.sites.sites.irctc.next.push(...o);
const key = (cls: string, date: string) =>
  ["12001", "AAA", "BBB", cls, TimeUtil.getDOJFromDateString(date), "GN"].join(":");

describe("the booking-service request", () => {
  it("posts the address, the headers in order and the 13 members in order", async () => {
    await HttpUtilIRCTC.fetchAvl([item("12001", "3A")]);
    const r = sent()[0];
    // The segments are train, date, from, to, class and quota, closed by a fixed N.
    expect(r.path).toBe("/eticketing/protected/mapps1/avlFarenquiry/12001/20250217/AAA/BBB/3A/GN/N");
    // Host, Connection and Content-Length are the HTTP framing Node adds around the given four.
    expect(r.headers.map(([k]) => k)).toEqual([
      "Host",
      "Greq",
      "Referer",
      "Content-Type",
      "Cookie",
      "Connection",
      "Content-Length",
    ]);
    // Index 0 is Host, so this is Greq, the clock in microseconds. The product is about 1.74e15,
    // below 2^53, so it is exact.
    expect(r.headers[1][1]).toBe(String(NOW_MS * 1000));
    expect(r.headers[2][1]).toMatch(/\/stand-in\/irctc\/nget\/booking\/train-list$/);
    // Parsed objects keep the member order of the text, so this comparison checks order as well as
    // names.
    expect(Object.keys(JSON.parse(r.body))).toEqual(BODY_MEMBERS);
    // Six dates and the fare, all under the cells' keys.
    expect([...Util.avlShort.keys()]).toHaveLength(6);
    expect(Util.avlShort.has(key("3A", "22-02-2025"))).toBe(true);
    expect(Util.fares.get("12001:AAA:BBB:3A:GN")).toBeGreaterThan(0);
    expect(HttpUtilIRCTC.lastFailNum).toBe(0);
  });

  // One zone is ahead of UTC and one behind, so a shift in either direction would miss the key.
  it.each([["Asia/Tokyo"], ["America/New_York"]])(
    "keys reply dates as the cells do in zone %s",
    async (tz) => {
      process.env.TZ = tz;
      await HttpUtilIRCTC.fetchAvl([item("12001", "3A")]);
      expect(Util.avlShort.has(key("3A", "17-02-2025"))).toBe(true);
    },
  );

  // A fare counts only when its trimmed text is all digits; otherwise the map gets no entry. JSON
  // cannot hold undefined, so the last row sends a reply without the member.
  it.each([
    ["1450", 1450],
    [" 980 ", 980],
    ["12.50", undefined],
    ["N.A.", undefined],
    [undefined, undefined],
  ])("a totalFare of %j stores %j, and the dates all the same", async (fare, want) => {
    next({
      json: {
        avlDayList: [{ availablityDate: "20250217", availablityStatus: "AVAILABLE-0045" }],
        totalFare: fare,
      },
    });
    await HttpUtilIRCTC.fetchAvl([item("12001", "3A")]);
    expect(Util.fares.get("12001:AAA:BBB:3A:GN")).toBe(want);
    expect(Util.avlShort.get(key("3A", "17-02-2025"))).toBe("avl-45");
  });

  it("repeats a timeout twice, then gives up with one banner and stamps the failure", async () => {
    HttpUtilIRCTC.limits = { openMs: 200, respMs: 200 };
    // One first try and two repeats use up the three delayed replies, each 600 ms against a limit
    // of 200 ms. The run then ends, so 2A is not sent.
    next({ delayMs: 600 }, { delayMs: 600 }, { delayMs: 600 });
    await HttpUtilIRCTC.fetchAvl([item("12001", "3A"), item("12001", "2A")]);
    expect(sent()).toHaveLength(3);
    expect(kit.toasts).toEqual([
      ["Govt Server Timeout", "Timeout while waiting for response from Govt Server"],
    ]);
    expect(HttpUtilIRCTC.lastFailNum).toBe(TimeUtil.now());
  });

  it("counts repeats for each request on its own", async () => {
    HttpUtilIRCTC.limits = { openMs: 200, respMs: 200 };
    // Six delayed replies cover three tries for each of the two requests. A counter shared between
    // them would give up too early on at least one.
    next(...Array.from({ length: 6 }, () => ({ delayMs: 600 })));
    // The second run stops the first only before its next item; both requests are in flight.
    await Promise.all([
      HttpUtilIRCTC.fetchAvl([item("12001", "3A")]),
      HttpUtilIRCTC.fetchAvl([item("12001", "2A")]),
    ]);
    const per = (cls: string) => sent().filter((r) => r.path.includes("/" + cls + "/")).length;
    expect([per("3A"), per("2A")]).toEqual([3, 3]);
  });

  it("a reset fails at once", async () => {
    // Only timeouts are repeated; a broken connection gives the banner and the stamp after one
    // request.
    next({ reset: true });
    await HttpUtilIRCTC.fetchAvl([item("12001", "3A")]);
    expect(sent()).toHaveLength(1);
    expect(kit.toasts).toEqual([["Govt Server Error", "Could not get response."]]);
    expect(HttpUtilIRCTC.lastFailNum).toBe(TimeUtil.now());
  });

  it("'class does not exist' goes on with the next class", async () => {
    await HttpUtilIRCTC.fetchAvl([item("12001", "SL"), item("12001", "3A")]);
    // One banner is enough here, because a single POST covers both availability and fare.
    expect(kit.toasts).toEqual([["Govt Server Error", "Class does not exist"]]);
    expect(sent()).toHaveLength(2);
    expect(Util.avlShort.has(key("3A", "17-02-2025"))).toBe(true);
  });
});

describe("the booking service's error table", () => {
  // The table holds booleans because its rows are built before `beforeEach` installs the fake
  // clock; the expected stamp is worked out inside the test.
  const fails = (v: boolean) => (v ? TimeUtil.now() : 0);
  // Columns are the message, the banner, what `validateResp` returns and whether the failure is
  // stamped. Refusals that concern the question asked leave the stamp at 0; an expired session and
  // an unknown message set it. Two rows expect their text in lower case.
  it.each([
    ["Train Does Not Run on this date", null, false, false],
    [
      "Please enter a valid train number",
      ["Avl Error", "Availability is not shown for this Train/Pair of Stations/Dates."],
      false,
      false,
    ],
    ["Tatkal booking not open ", ["Avl Error", "Tatkal booking not open"], false, false],
    ["The halt has been deleted", ["Avl Error", "The halt has been deleted"], false, false],
    ["Class does not exist", ["Govt Server Error", "Class does not exist"], true, false],
    [
      "Booking NOT ALLOWED FOR GIVEN PAIR OF STATIONS",
      ["Govt Server Error", "booking not allowed for given pair of stations"],
      false,
      false,
    ],
    ["Invalid Ladies Quota", ["Govt Server Error", "invalid ladies quota"], false, false],
    ["Your earlier session has expired. Login", ["Govt Server Error", "Try again."], false, true],
    ["Something else", ["Govt Server Error", "Please try later."], false, true],
  ])("%j", (msg, banner, readable, failed) => {
    expect(HttpUtilIRCTC.validateResp(JSON.stringify({ errorMessage: msg }))).toBe(readable);
    expect(kit.toasts).toEqual(banner ? [banner] : []);
    expect(HttpUtilIRCTC.lastFailNum).toBe(fails(failed));
  });

  // A null message is no error. Text that does not parse and a message of another type both count
  // as failures of the service.
  it.each([
    ["a null message", '{"errorMessage":null}', true, [], false],
    ["no JSON", "Service Unavailable", false, [["Govt Response Error", "Invalid Response Received"]], true],
    [
      "a message that is no text",
      '{"errorMessage":{"c":1}}',
      false,
      [["Govt Response Error", '{"errorMessage":{"c":1}}']],
      true,
    ],
  ])("%s", (_n, text, readable, banners, failed) => {
    expect(HttpUtilIRCTC.validateResp(text)).toBe(readable);
    expect(kit.toasts).toEqual(banners);
    expect(HttpUtilIRCTC.lastFailNum).toBe(fails(failed));
  });

  it("a bad date stops the reply, keeps what came before it and stamps the failure", async () => {
    next({
      json: {
        avlDayList: [
          { availablityDate: "20250217", availablityStatus: "RAC 3" },
          { availablityDate: "2025-02-18", availablityStatus: "RAC 4" },
        ],
        totalFare: "900",
      },
    });
    await HttpUtilIRCTC.fetchAvl([item("12001", "3A")]);
    expect([...Util.avlShort.keys()]).toEqual([key("3A", "17-02-2025")]);
    // The fare is handled after the dates, so the valid "900" is not stored.
    expect(Util.fares.size).toBe(0);
    expect(kit.toasts).toEqual([
      ["Govt Server Error", "Invalid Response was received from Govt Servers. Try later."],
    ]);
    expect(HttpUtilIRCTC.lastFailNum).toBe(TimeUtil.now());
  });
});
