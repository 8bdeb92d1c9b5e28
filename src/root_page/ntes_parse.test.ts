/*
 * Checks both halves of reading the running-status page: the evaluators that turn its HTML into
 * three compact texts, and the parsers that turn those texts into the shared caches on Util. Small
 * builders assemble the markup and jsdom parses it. One test sends the evaluators' output straight
 * through the parsers, so the two sides must agree on the text format; the others feed the parsers
 * short handwritten texts. The caches outlive a single test, so they are emptied before each
 * parser test.
 */
import { JSDOM } from "jsdom";
import { beforeEach, describe, expect, it } from "vitest";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { evaluateCaptcha, evaluateFullRespReceived, evaluateLiveStatus } from "../protocol/ntes_eval";
import { processNtesMsg, processNtesSch, processNtesStat } from "./ntes_parse";

const doc = (html: string): Document => new JSDOM(html).window.document;

/**
 * The float side tells the two times apart: left comes out as the arrival and right as the
 * departure, so KOTA's 21:05 becomes ARR21:05 and its 21:10 becomes DEP21:10.
 */
const time = (side: "left" | "right", t: string) =>
  `<div style="float: ${side}">x<div><span class="w3-green">${t}</span></div></div>`;
const src = (code: string) =>
  `<div class="w3-container"><font><b>Src Stn</b> <b>${code} </b> SRC</font></div>`;
const mid = (code: string, km: number) =>
  `<div class="w3-container"><font><b>Some Stn</b> <b>${code} </b><b>${km}</b> KMs</font></div>`;

// Two journeys: one on its way (a diversion note, an arrival and a departure), one not started.
const TWO_PANES = `<html><head><title>NTES</title></head><body>
<form><input id="trainNo" name="trainNo"><input type="submit" name="Find" value="Find"></form>
<div class="tab-pane" id="s1">spot</div><div class="tab-pane" id="s2">live</div>
<div class="tab-pane" id="train16-Feb-2025">
  <div class="card-body"><h4>Diverted   via KOTA</h4></div>
  <h6> Departed from  NEW DELHI (NDLS) on 16:55 16-Feb </h6>
  <div>${src("NDLS")}${time("right", "16:55 16-Feb")}</div>
  <div>${time("left", "21:05 16-Feb")}${mid("KOTA", 457)}${time("right", "21:10 16-Feb")}</div>
  <div>${mid("BCT", 1376)}</div>
</div>
<div class="tab-pane" id="train17-Feb-2025">
  <h6>Yet to start from its source</h6>
  <div>${src("NDLS")}</div><div>${mid("BCT", 1376)}</div>
</div></body></html>`;

/**
 * Tokens are parted by single blanks, and a date token starts with a colon and holds for what
 * follows. An arrival stands just before its station and a departure just after it, so ARR21:05
 * belongs to KOTA and not to NDLS.
 */
const RES = ":16-Feb-2025: NDLS DEP16:55 ARR21:05 KOTA DEP21:10 BCT :17-Feb-2025: NDLS BCT";

describe("the running-status page reading", () => {
  // In msg the blanks inside a message come out as underscores, which keeps the whole message one
  // token when the parser splits the text at blanks.
  it("reads two panes into the three texts exactly", () => {
    expect(evaluateLiveStatus(doc(TWO_PANES))).toEqual({
      res: RES,
      stat: ":16-Feb-2025: NDLS :17-Feb-2025: SOURCE",
      msg:
        ":16-Feb-2025: Diverted_via_KOTA_Departed_from_NEW_DELHI_(NDLS)_on_16:55_16-Feb " +
        ":17-Feb-2025: Yet_to_start_from_its_source",
    });
    expect(evaluateFullRespReceived(doc(TWO_PANES))).toBe(true);
    expect(evaluateCaptcha(doc(TWO_PANES))).toBeNull();
  });

  it.each([
    ["blocked", "<html><head><title>Service not available</title></head><body>down</body></html>"],
    ["not HTML", '{"a":1}'],
    [
      "captcha",
      '<html><body><img alt="Red dot" src="data:image/png;base64,iVBORw0K"><input id="ans"></body></html>',
    ],
  ])("gives empty texts for a page without panes (%s)", (_n, html) => {
    expect(evaluateLiveStatus(doc(html))).toEqual({ res: "", stat: "", msg: "" });
    expect(evaluateFullRespReceived(doc(html))).toBe(false);
  });

  it("takes the captcha picture without its data prefix", () => {
    const d = doc('<img alt="Red dot" src="data:image/png;base64,iVBORw0K"><img alt="Red dot" src="x">');
    expect(evaluateCaptcha(d)).toBe("iVBORw0K");
  });
});

describe("the running-status parsers", () => {
  // Made by the same function that the parsers use for date tokens, so the expected keys match
  // without spelling out the number.
  const d16 = TimeUtil.getDOJFromNtes("16-Feb-2025");
  const d17 = TimeUtil.getDOJFromNtes("17-Feb-2025");
  // Left-over entries would upset the checks on the order of dates and on an empty liveTimes.
  beforeEach(() => {
    for (const m of [Util.liveStn, Util.liveMsg, Util.liveTimes, Util.liveDojs, Util.liveFetchedOn])
      m.clear();
  });

  it("fills the caches of both journeys", () => {
    const t = evaluateLiveStatus(doc(TWO_PANES));
    processNtesStat("12952", t.stat);
    processNtesMsg("12952", t.msg);
    expect(processNtesSch("12952", t.res)).toBe(true);
    expect(Util.liveStn.get("12952:" + d16)).toBe("NDLS");
    expect(Util.liveStn.get("12952:" + d17)).toBe("SOURCE");
    expect(Util.liveMsg.get("12952:" + d16)).toBe(
      "Diverted via KOTA Departed NEW DELHI (NDLS) @ 16:55 16-Feb",
    );
    expect(Util.liveMsg.get("12952:" + d17)).toBe("Yet to Depart from Originating Stn");
    // 99:99 fills in for a time that is absent: NDLS has only a departure and gets "99:99,16:55",
    // while BCT has neither. Comparing the whole map also rules out extra keys.
    expect(Object.fromEntries(Util.liveTimes)).toEqual({
      [`12952:${d16}:NDLS`]: "99:99,16:55",
      [`12952:${d16}:KOTA`]: "21:05,21:10",
      [`12952:${d16}:BCT`]: "99:99,99:99",
      [`12952:${d17}:NDLS`]: "99:99,99:99",
      [`12952:${d17}:BCT`]: "99:99,99:99",
    });
    expect(Util.liveDojs.get("12952")).toEqual([d16, d17]);
    expect(Util.liveFetchedOn.get("12952")).toBe(TimeUtil.now());
  });

  it("gives the destination a 99:99 departure also as the very last token", () => {
    // No token follows BCT, so the parser takes "" as its neighbour, which does not match the
    // departure pattern.
    processNtesSch("1", ":16-Feb-2025: ARR10:00 BCT");
    expect(Util.liveTimes.get(`1:${d16}:BCT`)).toBe("10:00,99:99");
  });

  it("moves a re-read date to the end without a second copy", () => {
    // The first call leaves the 16th before the 17th; reading the 16th again turns that order
    // round.
    processNtesSch("1", ":16-Feb-2025: A :17-Feb-2025: B");
    processNtesSch("1", ":16-Feb-2025: A");
    expect(Util.liveDojs.get("1")).toEqual([d17, d16]);
  });

  // A station code is one to four capital letters. In the second case DEP10:00 stands before AB,
  // where only an arrival counts, so AB gets 99:99 twice. In the third, ARR10:00 does count for
  // AB, although the token before it was passed over.
  it.each([
    ["an unreadable date gives date 0", ":16/02/2025: NDLS DEP10:00", "1:0:NDLS", "99:99,10:00"],
    [
      "a code of five letters is passed over",
      ":16-Feb-2025: ABCDE DEP10:00 AB",
      `1:${d16}:AB`,
      "99:99,99:99",
    ],
    ["a code with digits is passed over", ":16-Feb-2025: AB1 ARR10:00 AB", `1:${d16}:AB`, "10:00,99:99"],
  ])("%s", (_n, res, key, value) => {
    processNtesSch("1", res);
    expect(Util.liveTimes.get(key)).toBe(value);
    expect([...Util.liveTimes.keys()].some((k) => /ABCDE|AB1/.test(k))).toBe(false);
  });

  it("stores empty entries under date 0 for a page without panes, and nothing of the rows", () => {
    // Splitting "" at blanks gives one empty token rather than none, so the first two parsers each
    // store an entry, under date 0 because no date token came before. processNtesSch returns
    // before it splits, so it stores nothing.
    processNtesStat("1", "");
    processNtesMsg("1", "");
    expect(processNtesSch("1", "")).toBe(false);
    expect(Util.liveStn.get("1:0")).toBe("");
    expect(Util.liveMsg.get("1:0")).toBe("");
    expect(Util.liveDojs.has("1")).toBe(false);
    expect(Util.liveTimes.size).toBe(0);
  });
});
