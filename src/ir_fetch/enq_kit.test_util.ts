// Test set-up of the railway-site clients: the timetable fixture, the stand-in sites in this process,
// fresh clients and caches, and a record of banners and captcha screens.
import { vi } from "vitest";
import { buildFixture } from "../db/ir_test_fixture";
import { DbIR, resetDbIRForTests } from "../db/db_ir";
import { Sqlite } from "../platform/sqlite/sqlite";
import { RailHttpNodeConfig } from "../platform/rail_http/node_config";
import { Util } from "../util/util";
import { startStandInSites, type RunningSites } from "../../stand_in_sites/service";
import { EnqSession, resetEnqSessionForTests } from "./enq_session";
import { resetIrctcForTests } from "./http_util_irctc";
import type Database from "better-sqlite3";

/** Extra trains: one leaving at 22:00 and arriving after midnight, one whose official name holds ":". */
export function extraTrains(db: Database.Database): void {
  const trn = db.prepare(
    "insert into Trn (number, name, offName, classesOffered, departureDaysOfWeek, fromStnCode, toStnCode) values (?, ?, ?, ?, ?, ?, ?)",
  );
  const sch = db.prepare(
    "insert into Sch (trnNumber, stnCode, arrTime, depTime, dayNum, km) values (?, ?, ?, ?, ?, ?)",
  );
  trn.run("12951", "Night Rajdhani", "NIGHT RAJDHANI", 16 + 64, 42, "AAA", "BBB");
  for (const r of [
    ["AAA", 0, 1320, 1, 0],
    ["MID", 1510, 1515, 2, 150],
    ["BBB", 1600, 0, 2, 300],
  ] as const)
    sch.run("12951", ...r);
  trn.run("12777", "Colon Express", "RAJ: SPECIAL", 2, 127, "AAA", "BBB");
  for (const r of [
    ["AAA", 0, 100, 1, 0],
    ["BBB", 300, 0, 1, 300],
  ] as const)
    sch.run("12777", ...r);
}

export interface EnqKit {
  sites: RunningSites;
  toasts: [string, string][];
  captchas: () => number;
  close(): Promise<void>;
}

export async function startEnqKit(): Promise<EnqKit> {
  const file = buildFixture(extraTrains);
  resetDbIRForTests();
  DbIR._db = await Sqlite.open(file, 438);
  const sites = await startStandInSites(file, { record: true });
  RailHttpNodeConfig.standInOrigin = sites.origin;
  resetEnqSessionForTests();
  resetIrctcForTests();
  for (const m of [Util.avlShort, Util.avlLong, Util.avlClr, Util.fares]) m.clear();
  const toasts: [string, string][] = [];
  vi.spyOn(Util, "toast").mockImplementation((t, x) => void toasts.push([t, x]));
  let captchas = 0;
  // The screen stays "open" until the test's next reset.
  EnqSession.openCaptcha = () => {
    captchas++;
    return new Promise(() => {});
  };
  return {
    sites,
    toasts,
    captchas: () => captchas,
    close: async () => {
      vi.restoreAllMocks();
      await sites.close();
      await DbIR._db?.close();
    },
  };
}

/** Fetches a captcha picture through the client and answers it as the passenger would. */
export async function answerCaptcha(kit: EnqKit): Promise<void> {
  const r = await EnqSession.sendReq("captchaDraw.png?" + Date.now());
  if (!r) throw new Error("no captcha picture");
  EnqSession.captchaAnswer = kit.sites.sites.enquiry.drawn.at(-1)!;
  EnqSession.captchaShown = false;
}
