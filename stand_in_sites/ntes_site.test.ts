/*
 * Checks which runs of a train count as still on their way, first through journeyStarts with plain
 * numbers, then through pages fetched over HTTP. The second part builds a timetable of three
 * trains, starts the sites in this same process and sets a fake clock before each fetch, which the
 * site reads while it answers. Runs are recognised by the start date in a pane's id. The dates
 * hang together: 13 February 2025 is a Thursday and the 15th a Saturday, matching the run-day
 * masks.
 */
import type Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildFixture } from "../src/db/ir_test_fixture";
import { FakeClock, useClockForTests } from "../src/platform/clock/clock";
import { journeyStarts } from "./ntes_site";
import { startStandInSites, type RunningSites } from "./service";

/**
 * Run-day bits with Sunday as bit 0; they add up to a mask, so Thursday and Saturday make 80.
 */
const SUN = 1;
const THU = 16;
const SAT = 64;

/** Trains of 4, 3 and 2 days: Thursdays only, Thursdays and Saturdays, and run days not known. */
function trains(db: Database.Database): void {
  const trn = db.prepare(
    "insert into Trn (number, name, classesOffered, departureDaysOfWeek, fromStnCode, toStnCode) values (?, ?, 2, ?, 'AAA', 'BBB')",
  );
  const sch = db.prepare(
    "insert into Sch (trnNumber, stnCode, arrTime, depTime, dayNum, km) values (?, ?, ?, ?, ?, ?)",
  );
  // Halt times are minutes from the start date's midnight: MID is left at 1505, 01:05 on day 2,
  // and BBB is reached at 06:00 on the last day. For 4 days that is 3 * 1440 + 360 = 4680.
  const add = (n: string, mask: number, days: number, dep: number) => {
    trn.run(n, "Test " + n, mask);
    sch.run(n, "AAA", 0, dep, 1, 0);
    sch.run(n, "MID", 1500, 1505, 2, 900);
    sch.run(n, "BBB", (days - 1) * 1440 + 360, 0, days, 2000);
  };
  add("41001", THU, 4, 600);
  add("41002", THU + SAT, 3, 620);
  add("41003", 0, 2, 600);
}

/**
 * A UTC midnight, the form journeyStarts takes for today and returns for its starts.
 */
const day = (iso: string) => Date.parse(iso + "T00:00:00Z");

describe("the journeys the stand-in NTES site answers", () => {
  // Columns are name, mask, days, today and the expected starts, oldest first. In the first row 4
  // days reach back 3 dates, from the 12th to the 15th, and only the 13th is a Thursday; in the
  // second the window is the 14th to the 17th and holds none.
  it.each([
    ["a weekly 4-day train two days after its run", THU, 4, "2025-02-15", ["2025-02-13"]],
    ["a weekly 4-day train four days after its run: none left", THU, 4, "2025-02-17", []],
    ["a weekly train on its run day", THU, 1, "2025-02-13", ["2025-02-13"]],
    ["a weekly 1-day train the day after", THU, 1, "2025-02-14", []],
    ["twice a week, both runs within the journey", THU + SAT, 3, "2025-02-15", ["2025-02-13", "2025-02-15"]],
    ["twice a week, the day after one run", THU + SAT, 3, "2025-02-16", ["2025-02-15"]],
    ["run days not known count as daily", 0, 3, "2025-02-15", ["2025-02-13", "2025-02-14", "2025-02-15"]],
    ["a day number of 0 is a one-day train", SUN, 0, "2025-02-16", ["2025-02-16"]],
  ])("%s", (_n, mask, days, today, want) => {
    expect(journeyStarts(mask, days, day(today))).toEqual(want.map(day));
  });
});

describe("the stand-in NTES site's result pages", () => {
  let sites: RunningSites;
  beforeAll(async () => {
    sites = await startStandInSites(buildFixture(trains));
    // Must come before the first search: a session takes its passed flag from this switch when it
    // is created.
    sites.sites.ntes.captcha = false;
  });
  afterAll(async () => {
    await sites.close();
  });
  afterEach(() => useClockForTests());

  /** The pane ids of the site's answer for a train, read at an Indian clock time. */
  async function panes(trn: string, istTime: string): Promise<{ ids: string[]; text: string }> {
    // The offset matters: 05:00 on the 15th in India is still 23:30 on the 14th in UTC, so a site
    // that took the UTC date would offer the wrong runs.
    useClockForTests(new FakeClock(Date.parse(istTime + "+05:30")));
    const r = await fetch(sites.origin + "/stand-in/ntes/mntes/q", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "trainNo=" + trn + "&Find=Find",
    });
    const text = await r.text();
    // Matches dated ids only, which leaves out the fixed s1 and s2 panes.
    return { ids: [...text.matchAll(/id="train(\d\d-[A-Za-z]{3}-\d{4})"/g)].map((m) => m[1]), text };
  }

  it.each([
    // Saturday 05:00: Thursday's run of the weekly train is on its third day.
    ["41001", "2025-02-15T05:00:00", ["13-Feb-2025"]],
    // Thursday's run of the twice-weekly train is under way, Saturday's is yet to start.
    ["41002", "2025-02-15T05:00:00", ["13-Feb-2025", "15-Feb-2025"]],
    ["41003", "2025-02-15T05:00:00", ["14-Feb-2025", "15-Feb-2025"]],
  ])("train %s at %s offers only the runs it made", async (trn, at, want) => {
    expect((await panes(trn, at)).ids).toEqual(want);
  });

  it("tells where each run is: the older one on its way, today's yet to start", async () => {
    const { text } = await panes("41002", "2025-02-15T05:00:00");
    // The first piece is the page before any run, so it is dropped; the rest follow the
    // oldest-first order of journeyStarts.
    const [older, today] = text.split('class="tab-pane" id="train').slice(1);
    // Thursday's run is 2 * 1440 + 300 = 3180 minutes old. MID was left by 1505 + 74 at the
    // latest, while BBB is due at 3240, so MID is the last halt reached.
    expect(older).toMatch(/<h6>Departed from Middle Town \(MID\)/);
    expect(today).toMatch(/<h6>Yet to start from its source/);
  });

  it("a weekly train with no run on its way has no journey", async () => {
    // The 18th is a Tuesday, and the window of a 4-day train opens on the 15th, after Thursday's
    // run has dropped out.
    const { ids, text } = await panes("41001", "2025-02-18T12:00:00");
    expect(ids).toEqual([]);
    expect(text).toContain("No running information for train 41001.");
  });
});
