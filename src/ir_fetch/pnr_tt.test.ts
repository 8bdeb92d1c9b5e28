/*
 * Drives the PNR and schedule look-ups end to end against the enquiry site of a test kit, then
 * checks the day counting by itself. Each test starts with a new kit whose captcha is already
 * answered. A test either lets the site answer from its seeded data or queues one reply, calls the
 * look-up, and compares the result with the requests the site received and the banners and captcha
 * screens the kit recorded. The last group needs no site replies and feeds clock times straight to
 * the parser and the day counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimeUtil } from "../util/time_util";
import { answerCaptcha, startEnqKit, type EnqKit } from "./enq_kit.test_util";
import { EnqSession } from "./enq_session";
import { HttpUtil, installOffList } from "./http_util";
import { DayRoll } from "./pnr_tt";
import { RailLog } from "./rail_sites";

let kit: EnqKit;
beforeEach(async () => {
  kit = await startEnqKit();
  installOffList();
  // With the captcha answered beforehand, a captcha screen counted in a test comes from the
  // look-up under test.
  await answerCaptcha(kit);
});
afterEach(async () => {
  // The debug switch is a module-wide value, so a test that turned it on must not leave it on for
  // the next one.
  RailLog.on = false;
  await kit.close();
});

/**
 * Queues replies that the enquiry site gives in place of its own answer.
 */
const next = (...o: object[]) => kit.sites.sites.enquiry.next.push(...o);
/**
 * Look-up requests alone, without others such as the train list fetch, so their number shows
 * whether a look-up was sent or repeated.
 */
const asked = () =>
  kit.sites.sites.enquiry.requests.filter((r) => r.path.startsWith("/enquiry/CommonCaptcha"));
/**
 * Reads a query value of the latest look-up. The host is a filler, because URL does not parse a
 * bare path.
 */
const param = (k: string) => new URL(asked().at(-1)!.path, "http://x").searchParams.get(k);

describe("PNR look-up", () => {
  it("reads the journey of a seeded PNR", async () => {
    const seed = kit.sites.sites.enquiry.seededPnrs()[0];
    expect(await HttpUtil.fetchPNR(seed.pnr)).toEqual({
      trnNumber: seed.trainNumber,
      fromStnCode: seed.sourceStation,
      toStnCode: seed.destinationStation,
      dojNum: TimeUtil.getDOJFromDateString2(seed.dateOfJourney),
    });
    expect(param("inputPnrNo")).toBe(seed.pnr);
    // The time stamp parameter belongs to the schedule request; the PNR request goes without it.
    expect(param("_")).toBeNull();
  });

  // Nine digits, eleven digits, a blank inside, letters and an empty text all fail the ten-digit
  // check before a request is built.
  it.each([["123456789"], ["12345678901"], ["12345 67890"], ["abcdefghij"], [""]])(
    "sends nothing for %j",
    async (pnr) => {
      expect(await HttpUtil.fetchPNR(pnr)).toBeNull();
      expect(asked()).toHaveLength(0);
    },
  );

  // A complete, readable reply for PNR 4123456789. Each case overrides one member, so the outcome
  // can be put down to that member.
  const reply = (o: object) => ({
    json: {
      pnrNumber: "4123456789",
      trainNumber: "12001",
      sourceStation: "AAA",
      destinationStation: "BBB",
      dateOfJourney: "Feb 17, 2025",
      ...o,
    },
  });
  // Each row gives the queued reply, the expected result and the expected banners. An expected
  // text stands for the train number of a journey that was read, null for a refused reply, and an
  // empty object for a body that did not arrive whole.
  it.each([
    ["a reply about another PNR", reply({ pnrNumber: "4999999999" }), null, []],
    ["a message matching no row", reply({ errorMessage: "Chart not prepared" }), "12001", []],
    ["a flushed PNR", reply({ errorMessage: "FLUSHED PNR / PNR NOT YET GENERATED" }), null, []],
    ["an unknown PNR", reply({ errorMessage: "PNR No. is not valid" }), null, []],
    [
      "servers down",
      reply({ errorMessage: "Unable to perform transaction" }),
      null,
      [["Server Down", "Govt servers are down. Try later."]],
    ],
    ["a bad date", reply({ dateOfJourney: "17-02-2025" }), null, []],
    ["a train number that is no text", reply({ trainNumber: 12001 }), null, []],
    ["a cut body", { cut: true }, {}, [["Govt Response Error", "Invalid Response Received"]]],
  ])("%s", async (_n, order, want, banners) => {
    next(order);
    const r = await HttpUtil.fetchPNR("4123456789");
    if (typeof want === "string") expect(r).toMatchObject({ trnNumber: want });
    else expect(r).toEqual(want);
    expect(kit.toasts).toEqual(banners);
  });

  it("opens the captcha screen for a reply that is no JSON", async () => {
    next({ raw: "<html>Service busy</html>" });
    expect(await HttpUtil.fetchPNR("4123456789")).toBeNull();
    expect(kit.toasts).toEqual([["Govt Server Error", "<html>Service busy</html>"]]);
    expect(kit.captchas()).toBe(1);
  });

  // The raw reply line carries the PNR and goes through the debug log, so it appears once with the
  // switch on and not at all with it off.
  it.each([
    [false, 0],
    [true, 1],
  ])("with debug lines %s, the PNR is printed %i times", async (on, times) => {
    RailLog.on = on;
    const log = vi.spyOn(console, "log");
    const seed = kit.sites.sites.enquiry.seededPnrs()[0];
    await HttpUtil.fetchPNR(seed.pnr);
    expect(log.mock.calls.filter((c) => String(c[0]).includes(seed.pnr))).toHaveLength(times);
  });
});

describe("official schedule", () => {
  it("reads an overnight train: day 2 from the first arrival after midnight, run days and km", async () => {
    const tt = await HttpUtil.fetchTT("12951");
    expect(param("trainNo")).toBe("12951 - NIGHT RAJDHANI");
    // The mask has Sunday as bit 0, so 42 is 2 + 8 + 32: Monday, Wednesday and Friday.
    expect(tt).toMatchObject({ trnNumber: "12951", departureDaysOfWeek: 42 });
    const rows = (tt as unknown as { schList: Record<string, unknown>[] }).schList;
    // MID is reached at 01:10, which is 70 + 1440 = 1510, and starts day 2. BBB at 02:40 stays
    // 160, since only the entry that opens a day is raised.
    expect(rows.map((r) => [r.stnCode, r.arrTime, r.depTime, r.dayNum, r.km])).toEqual([
      ["AAA", 0, 1320, 1, 0],
      ["MID", 1510, 1515, 2, 150],
      ["BBB", 160, 0, 2, 300],
    ]);
    expect(rows[1]).toMatchObject({
      stnName: "Middle Town",
      priority: 0,
      type: 0,
      pfNum: "",
      lat: 0,
      lng: 0,
    });
  });

  it("asks the site's train list for an official name the store lacks", async () => {
    const tt = await HttpUtil.fetchTT("12001");
    expect(
      kit.sites.sites.enquiry.requests.some((r) => r.path.startsWith("/enquiry/FetchTrainData?_=")),
    ).toBe(true);
    expect(param("trainNo")).toBe("12001 - ALPHA BETA RAJDHANI");
    expect(tt).toMatchObject({ trnNumber: "12001" });
  });

  it("gives an unknown station an empty name and track type 0", async () => {
    const tt = (await HttpUtil.fetchTT("00008")) as unknown as { schList: Record<string, unknown>[] };
    expect(tt.schList.find((r) => r.stnCode === "GHOST")).toMatchObject({ stnName: "", trackType: 0 });
  });

  // The first banner comes from finding no official name, the second from the site's refusal. The
  // request is still sent in between.
  it("an unknown train: both banners and null", async () => {
    expect(await HttpUtil.fetchTT("99999")).toBeNull();
    expect(kit.toasts).toEqual([
      ["Error", "Could not fetch TT."],
      ["Invalid Train Number", "TT could not be fetched for this Train."],
    ]);
  });

  // A distance of "x" drops the whole station list but keeps the run days, here Monday alone as 2.
  // Seven running days add up to 127, and an empty station list gives an empty schedule rather
  // than a missing one.
  it.each([
    ["another train", { trainNumber: "12002", stationList: [] }, null],
    [
      "an unreadable station line",
      {
        trainNumber: "12951",
        trainRunsOnMon: "Y",
        stationList: [{ stationCode: "AAA", arrivalTime: "--", departureTime: "22:00", distance: "x" }],
      },
      { trnNumber: "12951", departureDaysOfWeek: 2 },
    ],
    [
      "all days",
      {
        trainNumber: "12951",
        ...Object.fromEntries(
          ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"].map((d) => ["trainRunsOn" + d, "Y"]),
        ),
        stationList: [],
      },
      { trnNumber: "12951", departureDaysOfWeek: 127, schList: [] },
    ],
  ])("%s", async (_n, json, want) => {
    next({ json });
    expect(await HttpUtil.fetchTT("12951")).toEqual(want);
  });

  it("a session refusal opens the captcha screen and is not repeated", async () => {
    // Spoils the stored answer so that the site refuses the session.
    EnqSession.captchaAnswer = "00000";
    expect(await HttpUtil.fetchTT("12951")).toBeNull();
    expect(kit.captchas()).toBe(1);
    expect(asked()).toHaveLength(1);
  });
});

describe("day numbers of a schedule", () => {
  const hm = (s: string) => HttpUtil.getArrDepTime(s);
  // Each case lists arrival and departure texts, then the expected arrival, departure and day. In
  // the two-night case, 01:00 on day 3 becomes 60 + 2 × 1440 = 2940.
  it.each([
    [
      "23:40, 00:20, 01:30",
      [
        ["--", "23:00"],
        ["23:40", "23:45"],
        ["00:20", "00:25"],
        ["01:30", "--"],
      ],
      [
        [0, 1380, 1],
        [1420, 1425, 1],
        [1460, 1465, 2],
        [90, 0, 2],
      ],
    ],
    [
      "leaving at 22:00, next at 01:10",
      [
        ["--", "22:00"],
        ["01:10", "01:15"],
        ["03:00", "--"],
      ],
      [
        [0, 1320, 1],
        [1510, 1515, 2],
        [180, 0, 2],
      ],
    ],
    [
      "a halt across midnight",
      [
        ["--", "23:20"],
        ["23:55", "00:05"],
        ["01:00", "--"],
      ],
      [
        [0, 1400, 1],
        [1435, 1445, 1],
        [60, 0, 2],
      ],
    ],
    [
      "two nights",
      [
        ["--", "20:00"],
        ["02:00", "02:10"],
        ["21:00", "21:10"],
        ["01:00", "--"],
      ],
      [
        [0, 1200, 1],
        [1560, 1570, 2],
        [1260, 1270, 2],
        [2940, 0, 3],
      ],
    ],
  ])("%s", (_n, times, want) => {
    // The counter carries state from station to station, so each case needs its own.
    const roll = new DayRoll();
    // Object.values gives arrival, departure and day in the order in which the counter builds its
    // result.
    expect(times.map(([a, d]) => Object.values(roll.next(hm(a), hm(d))))).toEqual(want);
  });

  it.each([
    ["--", 0],
    ["05:07", 307],
    ["5:07", 307],
    ["", 0],
    ["24h", 0],
  ])("%j is %i minutes", (s, m) => expect(hm(s)).toBe(m));
});
