import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog, connect, freshApp, startServer, waitFor } from "../../server/testkit";
import type { RunningStandIn } from "../../server/stand_in";
import { encodeRows } from "../../server/row_text";
import { WS } from "../link/ws";
import { DbIR } from "../db/db_ir";
import { IrSync } from "./ir_sync";

let srv: RunningStandIn;

/**
 * The comma in the name is deliberate: fields of a row are divided by commas, so the name proves
 * that a comma inside a value survives the trip.
 */
function train(number: string, stamp: number) {
  return {
    number,
    name: "Exp, " + number,
    fromStnCode: "AAA",
    toStnCode: "BBB",
    type: 6,
    updatedOnNum: stamp,
  };
}
/**
 * Departure at 600 and arrival at 900 on the same day give the 300 that the pair search below
 * expects as total time.
 */
const sch = (n: string) => [
  { trnNumber: n, stnCode: "AAA", type: 0, arrTime: 0, depTime: 600, dayNum: 1, pfNum: "1", km: 0 },
  { trnNumber: n, stnCode: "BBB", type: 0, arrTime: 900, depTime: 0, dayNum: 1, pfNum: "2", km: 300 },
];
/**
 * Takes the first column of the first row, so the query needn't name its count.
 */
const count = async (sql: string) => Number(Object.values((await DbIR._db!.select(sql))[0])[0]);

beforeEach(async () => {
  await freshApp();
  srv = await startServer();
  await connect(srv);
});
afterEach(async () => {
  // The link goes first, so it is already disposed of when the server closes.
  WS.dispose();
  await srv.close();
});

describe("train sync", () => {
  it("fetches 300 trains, asks again with the largest stamp, and stops after 299", async () => {
    // 599 is one full page of 300 plus 299. A full page makes `updTrns` set a timer for another
    // request; the 299 of the second page don't equal `TRN_PAGE`, so the sync ends there.
    for (let i = 0; i < 599; i++)
      srv.server.store.putTrain(train(String(10000 + i), 0), sch(String(10000 + i)));
    // Forgets requests made while connecting, so that only those of this sync are counted.
    srv.server.received.length = 0;
    await IrSync.dwnldAllTrns(false);
    await waitFor(
      () => srv.server.received.filter((m) => m.type === "getTrns").length === 2,
      8000,
      "second page",
    );
    // A further request would come 1000 ms after a page is stored, so waiting 1500 ms gives a
    // wrong third one time to show up.
    await new Promise((r) => setTimeout(r, 1500));
    const asks = srv.server.received.filter((m) => m.type === "getTrns");
    expect(asks).toHaveLength(2);
    expect(asks[0].body.u).toBe(0);
    const stamps = srv.server.store.db.prepare("select updatedOnNum u from trn order by u").all() as {
      u: number;
    }[];
    // Index 299 is the 300th stamp in rising order, the largest of the first page.
    expect(asks[1].body.u).toBe(stamps[299].u);
    expect(await count("select count(*) from Trn")).toBe(599);
    // Two halts for each train: 599 × 2 = 1198.
    expect(await count("select count(*) from Sch")).toBe(1198);
    expect((await DbIR._db!.select("select name from Trn where number = '10000'"))[0].name).toBe(
      "Exp, 10000",
    );
  });

  it("stores one train with its schedule on demand", async () => {
    srv.server.store.putTrain(train("12951", 0), sch("12951"));
    await IrSync.dwnldTrn("12951");
    expect(await count("select count(*) from Sch where trnNumber = '12951'")).toBe(2);
    // With the train gone from the server, the reply's "trn" is empty and `updTrn` returns before
    // its delete from `Sch`, so the two halts stay.
    srv.server.store.db.prepare("delete from trn").run();
    await IrSync.dwnldTrn("12951"); // empty "trn": nothing changes
    expect(await count("select count(*) from Sch where trnNumber = '12951'")).toBe(2);
  });

  it("keeps every schedule row of a train whose rows are not together in the reply", async () => {
    // Values go by position, in the column order of a schedule row: train number first, km last.
    const row = (n: string, s: string, km: number) => [n, s, 0, "", 0, 0, 0, 1, "", km];
    // A's third row comes after B's. If the old rows were deleted at every change of number, S3
    // would wipe out S1 and S2 and leave 1 row instead of 3. The empty "trn" also shows that
    // `saveTrnDb` stores schedules without a train row.
    await IrSync.saveTrnDb({
      trn: "",
      sch: encodeRows([row("A", "S1", 0), row("A", "S2", 10), row("B", "S1", 0), row("A", "S3", 20)]),
    });
    expect(await count("select count(*) from Sch where trnNumber = 'A'")).toBe(3);
    expect(await count("select count(*) from Sch where trnNumber = 'B'")).toBe(1);
  });

  it("stores the route line and the crossings of a train", async () => {
    // The reference points of the encoded polyline format's own description.
    srv.server.store.insert("stn", { code: "AAA", name: "A", lat: 38.5, lng: -120.2 });
    srv.server.store.insert("stn", { code: "MMM", name: "M", lat: 40.7, lng: -120.95 });
    srv.server.store.insert("stn", { code: "BBB", name: "B", lat: 43.252, lng: -126.453 });
    // MMM is listed last although its km 100 lies between 0 and 300, so the array's order is not
    // the order along the route.
    const three = [
      ...sch("12951"),
      {
        trnNumber: "12951",
        stnCode: "MMM",
        type: 0,
        arrTime: 700,
        depTime: 705,
        dayNum: 1,
        pfNum: "",
        km: 100,
      },
    ];
    srv.server.store.putTrain(train("12951", 0), three);
    srv.server.store.insert("xo", {
      trnNumber: "12951",
      stnCode: "AAA",
      trnNumberXO: "12952",
      type: 1,
      departureDaysOfWeek: 127,
      updatedOnNum: 5,
    });
    // The train has to be stored first: `dwnldPolyline` updates an existing row and never inserts
    // one.
    await IrSync.dwnldTrn("12951");
    expect(await IrSync.dwnldPolyline("12951")).toBe(true);
    const pl = (await DbIR._db!.select("select polyline from Trn where number = '12951'"))[0].polyline;
    expect(pl).toBe("_p~iF~ps|U_ulLnnqC_mqNvxq`@");
    await IrSync.dwnldXOs("12951");
    expect(await IrSync.getXOList("12951")).toEqual([
      {
        trnNumber: "12951",
        stnCode: "AAA",
        trnNumberXO: "12952",
        type: 1,
        departureDaysOfWeek: 127,
        updatedOnNum: 5,
      },
    ]);
  });

  it("answers null for the route line while down", async () => {
    WS.dispose();
    expect(await IrSync.dwnldPolyline("12951")).toBeNull();
  });
});

describe("trains between two stations after a sync", () => {
  const halt = (n: string, stnCode: string, arrTime: number, depTime: number, km: number) => ({
    trnNumber: n,
    stnCode,
    type: 0,
    arrTime,
    depTime,
    dayNum: 1,
    pfNum: "",
    km,
  });
  // Cuts each search result down to train number and total time, so a test can compare whole
  // lists.
  const found = async (a: string, b: string) =>
    (await DbIR.searchTrains(a, b, await DbIR.getNearestStns(a, b))).map((r) => [r.trnNumber, r.totTimeRaw]);

  it("finds a synced train, follows its new timetable, and drops it once cancelled", async () => {
    // The train sync writes no stations, so they are put in by hand. Each one's nearby list names
    // only itself, which keeps neighbouring stations out of the results.
    for (const code of ["AAA", "BBB", "CCC"])
      await DbIR._db!.run("insert into Stn (code, name, nearestStations) values (?, ?, ?)", [
        code,
        "Stn " + code,
        code + ":0",
      ]);
    srv.server.store.putTrain(train("12951", 0), sch("12951"));
    await IrSync.dwnldTrns(false);
    expect(await found("AAA", "BBB")).toEqual([["12951", 300]]);

    // The same number with new halts: BBB must vanish from the search, and CCC is reached in 700 −
    // 600 = 100.
    srv.server.store.putTrain(train("12951", 0), [
      halt("12951", "AAA", 0, 600, 0),
      halt("12951", "CCC", 700, 0, 90),
    ]);
    await IrSync.dwnldTrns(false);
    expect(await found("AAA", "BBB")).toEqual([]);
    expect(await found("AAA", "CCC")).toEqual([["12951", 100]]);

    srv.server.store.putTrain({ ...train("12951", 0), cancelled: 1 }, []);
    await IrSync.dwnldTrns(false);
    expect(await found("AAA", "CCC")).toEqual([]);
    // Each write transaction repacked the stations it touched.
    expect(await count("select count(*) from StnHaltsDirty")).toBe(0);
    // `addSchRows` deletes old halts only for numbers it meets in the schedule part, and the
    // cancelled train was put in with no halts. AAA and CCC therefore keep their packed rows,
    // while BBB lost its halt in the sync before.
    expect(await count("select count(*) from StnHalts where code in ('AAA', 'CCC')")).toBe(2);
    expect(await count("select count(*) from StnHalts where code = 'BBB'")).toBe(0);
  });
});

describe("bad replies leave every table as it was", () => {
  // One complete train row in column order; the cases below spoil it by dropping the final 99,
  // altering the 127 or adding a second row that breaks off.
  const good = encodeRows([
    [
      "20001",
      "Good",
      "",
      "",
      "",
      "AAA",
      "",
      "BBB",
      "",
      6,
      1,
      "",
      0,
      127,
      "",
      "",
      0,
      "",
      0,
      "",
      "",
      0,
      0,
      0,
      0,
      99,
    ],
  ]);
  // In the last case the first row is sound, yet `Trn` must stay empty: one bad row stops the
  // whole reply from being stored.
  it.each([
    ["a row one field short", good.replace(/,99$/, "")],
    ["a bad number", good.replace(",127,", ",12x,")],
    ["a truncated second row", good + "|||20002,Half"],
  ])("%s", async (_n, trn) => {
    // Replaces the answer to `getTrns` alone; for other messages the hook returns undefined.
    srv.server.replyHook = (m) => (m.type === "getTrns" ? { body: { trn, sch: "" } } : undefined);
    // `updTrns` catches the error itself, so the call resolves normally and the failure shows only
    // in the log.
    const { lines } = await captureLog(() => IrSync.dwnldTrns(false));
    expect(await count("select count(*) from Trn")).toBe(0);
    expect(lines.some((l) => l.startsWith("ERR"))).toBe(true);
  });

  // An empty "trn" means nothing to update and is no error; a missing key must be told apart from
  // it and logged.
  it("a reply without the rows' key", async () => {
    srv.server.replyHook = (m) => (m.type === "getTrns" ? { body: { sch: "" } } : undefined);
    const { lines } = await captureLog(() => IrSync.dwnldTrns(false));
    expect(lines.some((l) => l.startsWith("ERR"))).toBe(true);
    expect(await count("select count(*) from Trn")).toBe(0);
  });
});
