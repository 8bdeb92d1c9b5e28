/*
 * Pins the texts, delays and colours computed for timetable rows, mostly as tables of input and
 * expected output. Clock texts become delays first, and the delays then choose colours and rebuild
 * the actual times, so the running-status cases pass the result of runStatusDelays on to
 * runStatusTime. The cases sit mainly on edges: midnight, band limits, unreported times and
 * stations without a record.
 */
import { describe, expect, it } from "vitest";
import { sch } from "./fixtures.test_util";
import { Clr } from "../util/colors";
import {
  calcDelay,
  connectorSpeed,
  curStationStatus,
  delayClr,
  distText,
  pfText,
  runStatusDelays,
  runStatusTime,
  stampPieces,
  tripTime,
} from "./row_logic";

describe("calcDelay", () => {
  // The schedule time is reduced to a minute of the day, then the difference is brought into
  // -120..1320. For 23:50 against 1450 that is 1430 - 10 = 1420, above 1320, so -20. For 00:20
  // against 1430 it is -1410, below -120, so 30. Unreadable or unreported texts give 9999.
  it.each([
    ["10:05", 600, 5],
    ["10:12", 605, 7],
    ["23:50", 1450, -20], // scheduled 00:10 of day 2, reported the evening before
    ["00:20", 1430, 30], // scheduled 23:50, reported after midnight
    ["01:10", 2930, 20], // day 3 schedule times are taken modulo a day
    ["07:00", 600, -180 + 1440], // far early reads as most of a day late, as the rule says
    ["99:99", 600, 9999],
    ["", 600, 9999],
    ["10-05", 600, 9999],
    ["ab:cd", 600, 9999],
    [undefined, 600, 9999],
  ])("%s against %i gives %i", (text, sch, want) => {
    expect(calcDelay(text, sch)).toBe(want);
  });
});

describe("delayClr", () => {
  // Both sides of each limit are listed, since 5, 15 and 30 still belong to the lower band. 9999
  // must be tested before the bands, or an unknown delay would turn red.
  it.each([
    [9999, Clr.grey],
    [-20, Clr.greenAccent],
    [5, Clr.greenAccent],
    [6, Clr.lightGreenAccent],
    [15, Clr.lightGreenAccent],
    [16, Clr.orangeAccent],
    [30, Clr.orangeAccent],
    [31, Clr.redAccent],
  ])("%i minutes is %s", (d, clr) => {
    expect(delayClr(d)).toBe(clr);
  });
});

describe("halt row texts", () => {
  it.each([
    [4, 0, "4km"],
    [250, 0, "250km"],
    [2751, 0, "2751km"],
    [100, 100, "0km"],
    [88, 100, "-12km"],
    [97, 100, "-3km"],
  ])("km %i from a departure at km %i reads %s", (km, from, want) => {
    expect(distText(km, from)).toBe(want);
  });

  it.each([
    ["0", "PF# --"],
    ["", "PF# --"],
    [undefined, "PF# --"],
    ["3A", "PF# 3A"],
  ])("platform %s reads %s", (pf, want) => {
    expect(pfText(pf)).toBe(want);
  });
});

describe("running-status times on a halt", () => {
  const [halt] = sch([["X", 0, 0, 600, 605, 1]]);

  // 10:05 is minute 605 against arrival 600, and 10:12 is 612 against departure 605. Adding each
  // delay back to its schedule time must return the reported clock text.
  it("reads the cached arrival and departure against the schedule", () => {
    const d = runStatusDelays("10:05,10:12", halt);
    expect(d).toEqual({ arrDelay: 5, depDelay: 7, delay: 5 });
    expect(runStatusTime(600, d.arrDelay)).toEqual({ text: "10:05", clr: Clr.greenAccent });
    expect(runStatusTime(605, d.depDelay)).toEqual({ text: "10:12", clr: Clr.lightGreenAccent });
  });

  // An early arrival of -20 is still a known delay, so the row keeps it; only 9999 makes it fall
  // back to the departure. A text without a comma leaves the departure undefined, which also
  // counts as unknown.
  it("a departure not reported shows a grey dash, and the row's delay falls back to it only when no arrival", () => {
    const [midnight] = sch([["X", 0, 0, 1450, 1455, 2]]);
    const d = runStatusDelays("23:50,99:99", midnight);
    expect(d).toEqual({ arrDelay: -20, depDelay: 9999, delay: -20 });
    expect(runStatusTime(1455, d.depDelay)).toEqual({ text: "-", clr: Clr.grey });
    expect(runStatusDelays("99:99,10:12", halt).delay).toBe(7);
    expect(runStatusDelays("10:05", halt).depDelay).toBe(9999);
  });

  // 1430 + 10 = 1440 wraps to 0, which is a real time here and not a missing one.
  it("an actual time at exactly midnight shows 00:00", () => {
    expect(runStatusTime(1430, 10).text).toBe("00:00");
    expect(runStatusTime(0, 0).text).toBe("00:00");
  });
});

describe("trip times", () => {
  // 1490 is minute 50 of its day, so a logged 70 is 20 minutes late and orange. A logged 0 is
  // midnight, while 9999 and undefined mean nothing was logged.
  it.each([
    [70, 1490, { text: "01:10", clr: Clr.orangeAccent }], // 01:10 logged at a day-2 00:50 station
    [0, 1440, { text: "00:00", clr: Clr.greenAccent }],
    [9999, 600, null],
    [undefined, 600, null],
  ])("logged %s against %i", (logged, schMin, want) => {
    expect(tripTime(logged, schMin)).toEqual(want);
  });

  // B has no speed because C has no record, C because it is last, and Z because it is not in the
  // trip.
  it("a connector shows the top speed logged at the next station of the trip", () => {
    const recs = new Map([["B", { maxSpeed: 96 }]]);
    expect(connectorSpeed("A", ["A", "B", "C"], recs)).toBe("96km/h");
    expect(connectorSpeed("B", ["A", "B", "C"], recs)).toBe("");
    expect(connectorSpeed("C", ["A", "B", "C"], recs)).toBe("");
    expect(connectorSpeed("Z", ["A", "B", "C"], recs)).toBe("");
  });
});

describe("current-station status", () => {
  // Arrival is 09:50 and departure 10:00, so the same 10:25 is 25 minutes late for "Departed" but
  // 35 for other wordings. This is why the "Delay 25 min" line is red. Keywords such as "cancel"
  // decide the colour before any clock time is read.
  const [stn] = sch([["X", 0, 0, 590, 600, 1]]);
  // A fixed format keeps these cases independent of the app's own delay wording.
  const fmt = (d: number) => `Late: ${d}m`;

  it.each([
    ["Departed from X at 10:25 12-Jan", Clr.orangeAccent, "Departed from X at 10:25 12-Jan (Late: 25m)"],
    ["Arrived at X at 10:25 12-Jan", Clr.redAccent, "Arrived at X at 10:25 12-Jan (Late: 35m)"],
    ["Yet to Depart from Originating Stn", Clr.amber, "Yet to Depart from Originating Stn"],
    ["Train is Cancelled", Clr.redAccent, "Train is Cancelled"],
    ["Diverted route", Clr.purpleAccent, "Diverted route"],
    ["Reached on time", Clr.greenAccent, "Reached on time"],
    ["Delay 25 min at 10:25 12-Jan", Clr.redAccent, "Late 25 min at 10:25 12-Jan"],
    ["", Clr.cyanAccent, "Current Station"],
    ["Somewhere near 10:25", Clr.cyanAccent, "Somewhere near 10:25"],
  ])("%s", (text, clr, want) => {
    expect(curStationStatus(text, stn, fmt)).toEqual({ text: want, clr });
  });
});

describe("stampPieces", () => {
  const w = (text: string) => ({ text, whole: true });
  const t = (text: string) => ({ text, whole: false });
  it.each([
    [
      "Departed NEW DELHI (NDLS) @ 14:07 27-Dec (5 min)",
      [t("Departed NEW DELHI (NDLS) @ "), w("14:07 27-Dec"), t(" (5 min)")],
    ],
    ["Arrived @ 09:10 1-Jan-2027", [t("Arrived @ "), w("09:10 1-Jan-2027")]],
    ["Departure: 27-Dec-2026", [t("Departure: "), w("27-Dec-2026")]],
    ["Late 00:45", [t("Late "), w("00:45")]],
    ["Current Station", [t("Current Station")]],
    ["", []],
  ])("%j", (text, want) => {
    expect(stampPieces(text)).toEqual(want);
    // Joined together, the pieces must give back the input, so no character between stamps is lost
    // or repeated.
    expect(
      stampPieces(text)
        .map((p) => p.text)
        .join(""),
    ).toBe(text);
  });
});
