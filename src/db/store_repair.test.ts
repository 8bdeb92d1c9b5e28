/*
 * Runs `DbFile` on real SQLite files in temporary folders and checks how a store recovers from a
 * damaged file, a bad asset or a failed download. Each test starts with fresh folders and newly
 * built assets, damages one side, then opens a store and looks at the files left behind. Spies on
 * `Files.loadAsset` and `Sqlite.checkBytes` count downloads and checks, so a needless repeat fails
 * a test too. The last group goes through the whole app start with its four stores.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appCalls } from "../platform/app/app.node";
import { setFileRootsForTests } from "../platform/files/files.node";
import { loadDbsAndInitWS, closedNotice } from "../root_page/root_page";
import { WS } from "../link/ws";
import { Files } from "../platform/files/files.node";
import { Sqlite } from "../platform/sqlite/sqlite.node";
import { Pref } from "../util/pref";
import { DB_FILES, DbFile, declaredSize, prefetchAssets } from "./db_file";
import { DbBlogs } from "./db_blogs";
import { DbHist } from "./db_hist";
import { DbIR } from "./db_ir";
import { DbPnd } from "./db_pnd";

let docs: string;
let assets: string;

function makeAsset(name: string, rows = 200): void {
  fs.mkdirSync(path.join(assets, "asset"), { recursive: true });
  const db = new Database(path.join(assets, "asset", name + ".db"));
  db.exec("create table t(x text)");
  const ins = db.prepare("insert into t values (?)");
  // The padding applies to the " " alone, so a row is a little over 400 characters and 200 of them
  // fill many 4096-byte pages. The tests that cut or overwrite pages rely on that size.
  for (let i = 0; i < rows; i++) ins.run("row " + i + " ".padEnd(400, "x"));
  db.close();
}

/**
 * Each call makes a new `DbFile`, which acts as a new start of the app over the same folders.
 */
const store = () => new DbFile(DB_FILES.hist);
/**
 * A function, because `docs` changes before each test.
 */
const file = () => path.join(docs, `hist${DB_FILES.hist.version}.db`);

beforeEach(() => {
  docs = fs.mkdtempSync(path.join(os.tmpdir(), "docs-"));
  assets = fs.mkdtempSync(path.join(os.tmpdir(), "assets-"));
  for (const n of ["ir", "blogs", "hist", "pnd"]) makeAsset(n);
  setFileRootsForTests({ docs, assets });
});
afterEach(() => {
  // `appCalls` is shared by the tests, so a 1 left here would make the next start see another
  // page.
  appCalls.otherTab = 0;
  vi.restoreAllMocks();
  WS.dispose();
});

describe("a store file that cannot be read", () => {
  it("is moved aside and the shipped one installed again on the next start", async () => {
    const first = store();
    expect(await first.initDb()).toBe(true);
    await first.closeDb();
    // Cut short, as by a write that never finished.
    const whole = fs.readFileSync(file());
    // Half the length, rounded down to whole pages: 102400 bytes would become 49152, or 12 pages.
    // The header survives and still declares the full size.
    fs.writeFileSync(file(), whole.subarray(0, Math.floor(whole.length / 2 / 4096) * 4096));
    const next = store();
    expect(await next.initDb()).toBe(true);
    expect(next.installedThisRun).toBe(true);
    expect(await next._db!.select("select count(*) as n from t")).toEqual([{ n: 200 }]);
    expect(fs.existsSync(path.join(docs, `hist${DB_FILES.hist.version}.bad.db`))).toBe(true);
  });

  it("is installed again only once: a bad asset leaves the store closed", async () => {
    const s = store();
    expect(await s.initDb()).toBe(true);
    await s.closeDb();
    fs.writeFileSync(file(), Buffer.alloc(8192, 7));
    fs.writeFileSync(path.join(assets, "asset", "hist.db"), Buffer.alloc(8192, 7));
    // The spy is set after the first install, so the single call counted below belongs to `next`
    // alone.
    const load = vi.spyOn(await import("../platform/files/files.node").then((m) => m.Files), "loadAsset");
    const next = store();
    expect(await next.initDb()).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
    expect(next._db).toBeUndefined();
  });

  it("a failed open is tried again, not remembered", async () => {
    fs.rmSync(path.join(assets, "asset", "hist.db"));
    const s = store();
    expect(await s.initDb()).toBe(false);
    makeAsset("hist");
    // The same object is used again on purpose: a failed result kept inside it would make this
    // second call false as well.
    expect(await s.initDb()).toBe(true);
  });
});

describe("installing the shipped file", () => {
  // The HTML text is 17 bytes and replaces the first 17, so that file keeps its right length and
  // only its header is wrong.
  it.each([
    ["cut short", (b: Buffer) => b.subarray(0, b.length - 4096)],
    ["not a database", (b: Buffer) => Buffer.concat([Buffer.from("<html>busy</html>"), b.subarray(17)])],
    // Reads cleanly, so only its length against the header's size gives it away.
    ["with bytes past its declared size", (b: Buffer) => Buffer.concat([b, Buffer.alloc(4096, 0x20)])],
  ])("keeps no file of an asset %s", async (_n, spoil) => {
    const a = path.join(assets, "asset", "hist.db");
    fs.writeFileSync(a, spoil(fs.readFileSync(a)));
    expect(await store().initDb()).toBe(false);
    expect(fs.existsSync(file())).toBe(false);
  });

  /** The hist asset with a table page of the right size but garbage in it: it opens, and fails its check. */
  const spoiledAsset = (): Uint8Array<ArrayBuffer> => {
    const b = fs.readFileSync(path.join(assets, "asset", "hist.db"));
    // The third page spans bytes 8192 to 12287. The fill starts at 8200, so the page's first eight
    // bytes stay as they were, as do the file header and the length.
    b.fill(0x55, 4096 * 2 + 8, 4096 * 3);
    // A Buffer may be a view into a larger ArrayBuffer, so exactly its own bytes are copied out.
    return new Uint8Array(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength));
  };

  it.each([
    ["every download", 2, false],
    ["the first download only", 1, true],
  ])(
    "opens at once a file that fails its quick check, then installs it again: spoiled in %s",
    async (_n, spoiled, open) => {
      const load = vi.spyOn(Files, "loadAsset");
      // Once the queued answers are used up, the spy calls the real `loadAsset`. With one queued,
      // the second download is therefore good.
      for (let i = 0; i < spoiled; i++) load.mockResolvedValueOnce(spoiledAsset());
      const s = store();
      expect(await s.initDb()).toBe(true);
      // `initDb` answers before the check is over; `checked` settles after the check and the
      // second install, so the counts and files are read only then.
      await s.checked;
      expect(load).toHaveBeenCalledTimes(2);
      expect(fs.existsSync(path.join(docs, `hist${DB_FILES.hist.version}.bad.db`))).toBe(true);
      expect(!!s._db).toBe(open);
      expect(fs.existsSync(file())).toBe(open);
      if (open) expect(await s._db!.select("select count(*) as n from t")).toEqual([{ n: 200 }]);
    },
  );

  it("a file whose check a closed run never finished is checked on the next start, and then no more", async () => {
    const check = vi.spyOn(Sqlite, "checkBytes");
    const first = store();
    expect(await first.initDb()).toBe(true);
    await first.closeDb();
    expect(check).toHaveBeenCalledTimes(1);
    // As if the run had ended between the install and its check, on a file damaged meanwhile.
    fs.writeFileSync(file(), spoiledAsset());
    // Marks the check of this version as still owed, which makes the next start run it.
    Pref.setMapInt("dbCheckhist", DB_FILES.hist.version);
    const next = store();
    expect(await next.initDb()).toBe(true);
    await next.checked;
    // One check from the first install, one that finds the damage, and one of the file installed
    // in its place. The third start below must add none.
    expect(check).toHaveBeenCalledTimes(3);
    expect(await next._db!.select("select count(*) as n from t")).toEqual([{ n: 200 }]);
    await next.closeDb();
    const third = store();
    expect(await third.initDb()).toBe(true);
    await third.checked;
    expect(check).toHaveBeenCalledTimes(3);
  });

  it("reads the declared size from the header", () => {
    const b = fs.readFileSync(path.join(assets, "asset", "hist.db"));
    expect(declaredSize(b)).toBe(b.length);
    // The text is padded to 200 bytes, longer than SQLite's 100-byte header, so -1 comes from its
    // content and not from being too short.
    expect(declaredSize(Buffer.from("not a database at all".padEnd(200)))).toBe(-1);
  });
});

describe("downloading the shipped file early", () => {
  // Runs after the outer `beforeEach`, so each test here starts with empty folders and the hist
  // entry at 0.
  beforeEach(() => Pref.setMapInt("dbFilehist", 0));

  it("the install takes the early download, and a phone that kept the file downloads nothing early", async () => {
    const load = vi.spyOn(Files, "loadAsset");
    prefetchAssets([DB_FILES.hist]);
    const s = store();
    expect(await s.initDb()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    await s.closeDb();
    prefetchAssets([DB_FILES.hist]);
    expect(await store().initDb()).toBe(true);
    // Still one: neither the second early call nor the second start downloads, since the file is
    // kept.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a failed early download is downloaded again by the install", async () => {
    const load = vi.spyOn(Files, "loadAsset").mockRejectedValueOnce(new Error("network down"));
    // Nothing awaits this call, so the rejected download must be handled inside; an unhandled
    // rejection would fail the test run.
    prefetchAssets([DB_FILES.hist]);
    expect(await store().initDb()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
    expect(fs.existsSync(file())).toBe(true);
  });
});

describe("starting", () => {
  it("a second page of the app opens nothing and says so", async () => {
    appCalls.otherTab = 1;
    // `closed` is empty although no store was opened: it lists stores that failed to open, not
    // those left alone.
    expect(await loadDbsAndInitWS()).toEqual({ otherTab: true, closed: [] });
  });

  it("a page asked to let another take over closes its four stores", async () => {
    appCalls.otherTab = 1;
    expect(await loadDbsAndInitWS(true)).toEqual({ otherTab: false, closed: [] });
    // Reads `_db` anew on each call, so the same helper shows the state before and after leaving.
    const open = () => [DbIR, DbHist, DbBlogs, DbPnd].map((d) => d._db !== undefined);
    expect(open()).toEqual([true, true, true, true]);
    // The start above must have set `leaveAsked`. Its promise has to cover the closing of all four
    // stores, as they are looked at right after it.
    await appCalls.leaveAsked!();
    expect(open()).toEqual([false, false, false, false]);
  });

  it("names the stores that stayed closed", () => {
    expect(closedNotice([])).toBe("");
    expect(closedNotice(["timetable"])).toBe("The timetable could not be opened. Tap to try again.");
  });
});
