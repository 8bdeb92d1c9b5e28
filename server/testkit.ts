// Test set-up shared by the link and store tests: fresh app services on temp database files and
// the stand-in server in the same process.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildAsset } from "../scripts/build_db";
import { Settings } from "../src/protocol/config";
import { resetDbBlogsForTests, DbBlogs } from "../src/db/db_blogs";
import { resetDbIRForTests, DbIR } from "../src/db/db_ir";
import { resetDbPndForTests, DbPnd } from "../src/db/db_pnd";
import { setFileRootsForTests } from "../src/platform/files/files.node";
import { resetPrefChannelForTests } from "../src/platform/prefs/channel.node";
import { useClockForTests as installClock } from "../src/platform/clock/clock";
import { Pref, resetPrefForTests } from "../src/util/pref";
import { WS, resetWSForTests } from "../src/link/ws";
// The syncs hand themselves to the stores and the link as they load, as at the app's start.
import "../src/sync";
import { createUser } from "./handlers/account";
import { startStandInServer, type RunningStandIn, type StandInOptions } from "./stand_in";
import type { Store } from "./store";

let assets: string | null = null;

/** Schema-only assets, built once per test file, so tests never depend on the shipped data. */
export async function testAssets(): Promise<string> {
  if (assets) return assets;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-assets-"));
  for (const n of ["ir", "blogs", "hist", "pnd"]) await buildAsset(n, path.join(dir, "asset", n + ".db"));
  assets = dir;
  return dir;
}

/** The app's services as after a start: prefs read, the three stores open, a new link. */
export async function restartApp(docs: string): Promise<void> {
  resetWSForTests();
  for (const s of [DbIR, DbBlogs, DbPnd]) await s._db?.close();
  resetDbIRForTests();
  resetDbBlogsForTests();
  resetDbPndForTests();
  resetPrefForTests();
  setFileRootsForTests({ docs, assets: await testAssets() });
  await Pref.initialize();
  await DbIR.initDb();
  await DbBlogs.initDb();
  await DbPnd.initDb();
}

/** A fresh phone: new documents directory, no stored preferences. */
export async function freshApp(): Promise<string> {
  installClock();
  resetPrefChannelForTests();
  const docs = fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-docs-"));
  await restartApp(docs);
  return docs;
}

export async function startServer(opts: StandInOptions = {}): Promise<RunningStandIn> {
  const s = await startStandInServer({ seed: false, log: () => {}, record: true, ...opts });
  Settings.serverUrl = s.url;
  return s;
}

export async function waitFor(cond: () => boolean, ms = 5000, what = "condition"): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error("timed out waiting for " + what);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Connects the link and waits for the server's "ok" and the version check. */
export async function connect(srv: RunningStandIn): Promise<void> {
  const before = srv.server.received.filter((m) => m.type === "getVrsn").length;
  WS.start();
  await waitFor(() => WS.connected, 5000, "ok");
  await waitFor(
    () => srv.server.received.filter((m) => m.type === "getVrsn").length > before,
    5000,
    "getVrsn",
  );
  await new Promise((r) => setTimeout(r, 50));
}

/** Signs a new account in on the app's side, as a login reply would. */
export function signIn(srv: RunningStandIn, name = "tester_one"): number {
  const u = createUser(srv.server.store, name + "@t.invalid", name, "secret-" + name);
  Pref.login({ userID: u.userID, userName: name, mvnt: u.mvnt });
  return u.userID;
}

/** Every console line printed while `f` runs. */
export async function captureLog<T>(f: () => Promise<T>): Promise<{ lines: string[]; result: T }> {
  const lines: string[] = [];
  const orig = console.log;
  console.log = (...a: unknown[]) => void lines.push(a.map(String).join(" "));
  try {
    return { lines, result: await f() };
  } finally {
    console.log = orig;
  }
}

/**
 * Eight stations in a row and three trains of six halts each, one station apart, so that trips and
 * their logs can be seeded without the shipped timetable.
 */
export function putSmallTimetable(store: Store): void {
  for (let s = 0; s < 8; s++)
    store.insert("stn", { code: "S" + s, name: "Station " + s, lat: 20 + s * 0.2, lng: 75 + s * 0.1 });
  for (const [n, t] of ["11001", "11002", "11003"].entries())
    store.putTrain(
      { number: t, name: "Train " + t },
      Array.from({ length: 6 }, (_, k) => ({
        stnCode: "S" + (k + n),
        arrTime: 600 + 90 * k,
        depTime: 605 + 90 * k,
        km: 40 * k,
      })),
    );
}
