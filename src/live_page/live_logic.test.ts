import { afterEach, describe, expect, it } from "vitest";
import { TimeUtil } from "../util/time_util";
import { ageClr, isUnderWay, liveTabs } from "./live_logic";

const doj = (d: number) => TimeUtil.getDOJFromNtes(String(d).padStart(2, "0") + "-Feb-2025");
const at = (iso: string) => Date.parse(iso) / 1000;

describe("the running-status page's date tabs", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    [
      "yesterday, today and tomorrow: the second first",
      [doj(18), doj(16), doj(17)],
      "2025-02-17T06:00:00Z",
      1,
    ],
    ["only dates ahead: the first", [doj(19), doj(18)], "2025-02-17T06:00:00Z", 0],
    ["only dates behind: the last", [doj(14), doj(15)], "2025-02-17T06:00:00Z", 1],
  ])("%s", (_n, dates, now, first) => {
    const t = liveTabs(dates, at(now));
    expect(t.dojs).toEqual([...dates].sort((a, b) => a - b));
    expect(t.first).toBe(first);
  });

  // 20:00 UTC is already the next day in India (01:30) but not yet in the west; 12:00 UTC is the
  // next day far east (02:00 at +14) but not yet in India.
  it.each([
    ["America/Los_Angeles", "2025-02-17T20:00:00Z", 1, "Tue Feb 18"],
    ["Pacific/Kiritimati", "2025-02-17T20:00:00Z", 1, "Tue Feb 18"],
    ["America/Los_Angeles", "2025-02-17T12:00:00Z", 0, "Mon Feb 17"],
    ["Pacific/Kiritimati", "2025-02-17T12:00:00Z", 0, "Mon Feb 17"],
  ])("in zone %s at %s the first tab is India's today", (tz, now, first, label) => {
    process.env.TZ = tz;
    const t = liveTabs([doj(17), doj(18), doj(19)], at(now));
    expect(t.first).toBe(first);
    expect(t.labels[t.first]).toBe(label);
  });

  // A twice-weekly train of three days on Saturday morning: Thursday's run is on its way, Saturday's
  // waits at its origin; the one on its way comes first, as a weekly train's only run does.
  it.each([
    ["Thursday's run under way, today's yet to start", { 13: "MID", 15: "SOURCE" }, 0],
    ["Thursday's run at its end, today's yet to start", { 13: "BBB", 15: "SOURCE" }, 1],
    ["both under way: the later", { 13: "MID", 15: "AAA" }, 1],
    ["nothing known of either", {}, 1],
  ])("%s", (_n, stns: Record<number, string>, first) => {
    const onWay = (d: number) => isUnderWay(stns[new Date(d * 1000).getUTCDate()], "BBB");
    expect(liveTabs([doj(15), doj(13)], at("2025-02-15T00:00:00Z"), onWay).first).toBe(first);
  });

  it("a run under way that starts after today is not shown first", () => {
    const t = liveTabs([doj(15), doj(16)], at("2025-02-15T06:00:00Z"), (d) => d === doj(16));
    expect(t.first).toBe(0);
  });

  it("labels an unreadable date 0 with nothing", () => {
    expect(liveTabs([0], at("2025-02-17T06:00:00Z")).labels).toEqual([""]);
  });
});

describe("the age colour of the last read", () => {
  it.each([
    [0, "#69F0AE"],
    [300, "#69F0AE"],
    [301, "#B2FF59"],
    [900, "#B2FF59"],
    [901, "#FFAB40"],
    [1800, "#FFAB40"],
    [1801, "#FF5252"],
  ])("%i s", (age, clr) => expect(ageClr(age)).toBe(clr));
});
