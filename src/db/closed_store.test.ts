/*
 * Checks what callers get from the train and post stores when the local database is closed or
 * refuses writes, while the server still answers. Every test starts with a fresh app connected to
 * its own local server, and both are taken down afterwards. The first group removes the open
 * handle before calling; the second lets the reply arrive and makes only the storing of it fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, connect, freshApp, startServer } from "../../server/testkit";
import type { RunningStandIn } from "../../server/stand_in";
import type { SqlDb } from "../platform/sqlite/contract";
import { Util } from "../util/util";
import { WS } from "../link/ws";
import { DbBlogs } from "./db_blogs";
import { DbIR } from "./db_ir";
import { IrSync } from "../sync/ir_sync";

let srv: RunningStandIn;
beforeEach(async () => {
  await freshApp();
  srv = await startServer();
  await connect(srv);
});
afterEach(async () => {
  vi.restoreAllMocks();
  WS.dispose();
  await srv.close();
});

/** A store whose writes fail, as on a full disk. */
function failWrites(db: SqlDb): void {
  // Only batch is replaced, so reads and single statements on the same handle keep working.
  vi.spyOn(db, "batch").mockRejectedValue(new Error("database or disk is full"));
}

describe("a store that closed", () => {
  beforeEach(async () => {
    srv.server.store.putTrain(
      { number: "12951", name: "Rajdhani", fromStnCode: "AAA", toStnCode: "BBB", type: 1, updatedOnNum: 9e9 },
      [],
    );
    // Runs after the outer setup, which the connection needs. Clearing the handle as well makes
    // the calls meet a missing store, not a closed handle.
    await DbIR._db!.close();
    DbIR._db = undefined;
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ["the crossings list", () => DbIR.getXOList("12951"), []],
    ["the route line download", () => IrSync.dwnldPolyline("12951"), false],
    ["the crossings download", () => IrSync.dwnldXOs("12951"), undefined],
    ["the train sync", () => IrSync.dwnldAllTrns(true), undefined],
    ["one train's download", () => IrSync.dwnldTrn("12951"), true],
  ])("answers %s with its empty value, never an error", async (_n, read, empty) => {
    // The spy still calls the real toast; it only records the texts, so that an error shown to the
    // user fails the test.
    const toast = vi.spyOn(Util, "toast");
    const { lines, result } = await captureLog(read);
    expect(result).toEqual(empty);
    expect(lines.filter((l) => /TypeError|ERR1/.test(l))).toEqual([]);
    expect(toast.mock.calls.filter((c) => /Error/.test(String(c[0])))).toEqual([]);
  });
});

describe("downloads whose reply cannot be stored", () => {
  it("the route line answers false", async () => {
    srv.server.store.putTrain(
      { number: "12951", name: "Rajdhani", fromStnCode: "AAA", toStnCode: "BBB", type: 1, updatedOnNum: 1 },
      [],
    );
    srv.server.replyHook = (m) =>
      m.type === "train/polyline" ? { body: { polyline: "_p~iF~ps|U" } } : undefined;
    // Set only after connecting, so the setup's own writes are not affected.
    failWrites(DbIR._db!);
    expect(await IrSync.dwnldPolyline("12951")).toBe(false);
  });

  it("the train pictures answer false", async () => {
    srv.server.replyHook = (m) =>
      m.type === "getTrnPics" ? { body: { pics: "12951,trn1.webp,1,0" } } : undefined;
    failWrites(DbBlogs._db!);
    expect(await DbBlogs.dwnldTrnPics("12951")).toBe(false);
  });
});
