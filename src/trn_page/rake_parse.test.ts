/*
 * Covers the rake parser from the single label up to the texts shown on a tap. One table checks
 * splitting, notes and numbering of whole rakes, another the kind chosen for each label, where the
 * order of the patterns decides.
 */
import { describe, expect, it } from "vitest";
import { coachKind, coachTapText, parseRake, rakeNotesText } from "./rake_parse";

/**
 * Joins kind and position into one short string, such as "sl#2."; a locomotive has no position and
 * shows as the bare "loco".
 */
const view = (rake: string) => parseRake(rake).map((c) => `${c.kind}${c.pos}`);

describe("parseRake", () => {
  // In "WAP7 WAP7 S1" the second engine still uses up a number, so S1 is #2. Text made of
  // separators alone gives no coaches.
  it.each([
    ["GS-S1-B1-A1-H1-PC", ["gen#1.", "sl#2.", "a3#3.", "a2#4.", "a1#5.", "pc#6."]],
    ["L-SLR-GS-S1;changed in March", ["loco", "eog#1.", "gen#2.", "sl#3."]],
    ["WAP7 WAP7 S1", ["loco", "loco", "sl#2."]],
    ["S1-L", ["sl#1.", "loco"]],
    ["GS;note one\nS2-S3;note two", ["gen#1.", "sl#2.", "sl#3."]],
    ["", []],
    [" - / ", []],
  ])("%j", (rake, want) => {
    expect(view(rake)).toEqual(want);
  });

  it("keeps the label as written", () => {
    expect(parseRake("s1,S2")[0].label).toBe("s1");
  });

  it.each([null, undefined])("a missing rake (%s) has no coaches", (r) => {
    expect(parseRake(r)).toEqual([]);
  });
});

describe("coachKind", () => {
  // EV1 also fits the pattern for "ex", so it guards the order of the table. XYZ fits no pattern
  // and takes the default.
  it.each([
    ["WAP7", "loco"],
    ["xWDM3A", "loco"],
    ["DEMU", "loco"],
    ["ENG", "loco"],
    ["L2", "loco"],
    ["EV1", "ev"],
    ["E1", "ex"],
    ["K2", "ex"],
    ["HCPV", "hcpv"],
    ["XYZ", "gen"],
    ["s1", "sl"],
    ["S1", "sl"],
    ["D3", "s2"],
    ["C1", "cc"],
    ["J2", "cc"],
    ["M1", "e3"],
    ["G5", "a3"],
    ["EOG", "eog"],
    ["RMS", "rms"],
    ["MLTY", "mil"],
    ["PV1", "gen"],
    ["PS", "pc"],
    ["UR", "gen"],
  ])("%s is %s", (label, kind) => {
    expect(coachKind(label)).toBe(kind);
  });
});

describe("coach banners", () => {
  // The double space is expected: the empty position leaves the blanks on both sides of it.
  it("a locomotive has no position in its text", () => {
    const [loco, s1] = parseRake("L-s1");
    expect(coachTapText(loco)).toBe("L coach is at  position from the Loco/Front of the Train.");
    expect(coachTapText(s1)).toBe("S1 coach is at #1 position from the Loco/Front of the Train.");
  });

  it("notes turn their breaks into new lines", () => {
    expect(rakeNotesText("a<br />b<br />c")).toBe("a\nb\nc");
  });
});
