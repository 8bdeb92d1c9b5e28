/*
 * Runs SQL in the browser through the app's own store and checks what its database worker answers.
 * One host serves all the tests, while each opens its own phone context and closes it in a finally
 * block. The SQL runs inside page.evaluate, which gathers the answers into one plain object, and
 * the assertions then compare that object on the test's side. Each test waits for the page's ready
 * flag before it touches the store, because _db is read without a check. The last test leaves the
 * store aside and speaks to a worker directly by messages.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../../host/app_host";
import { launchPhone, startTestHost } from "./harness";

type Row = Record<string, unknown>;
interface StoreLike {
  _db?: {
    select(sql: string, params?: unknown[]): Promise<Row[]>;
    exec(sql: string): Promise<void>;
    run(sql: string, params?: unknown[]): Promise<unknown>;
    batch(stmts: { sql: string; params?: unknown[] }[]): Promise<void>;
  };
  initDb(): Promise<boolean>;
  closeDb(): Promise<void>;
}
type Stores = { DbHist: StoreLike };

// The worker keeps prepared select statements by their text; every answer must still be the one a
// fresh statement gives.
describe("selects through the database worker", () => {
  let host: RunningHost;
  beforeAll(async () => {
    host = await startTestHost();
  });
  afterAll(async () => {
    await host.close();
  });

  it("answers repeated, failing, multi-statement and reopened selects as fresh statements do", async () => {
    const { context, page } = await launchPhone();
    try {
      await page.goto(host.url);
      await page.waitForFunction(
        () => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true,
      );
      const got = await page.evaluate(async () => {
        const s = (globalThis as unknown as { __mevanto: { stores(): Stores } }).__mevanto.stores();
        // Looks _db up at every call, so the select after closeDb and initDb goes to the handle
        // the store holds by then and not to one taken before the close.
        const db = () => s.DbHist._db!;
        // Two result columns are called v. A row is an object keyed by column name and the later
        // column wins, so the row (1, 'a') comes back as { k: 1, v: 1 } and the text 'a' is not
        // seen.
        const byKey = "select k, v, k as v from wprobe where k >= ? order by k";
        // Turns a rejection into its message. A select that wrongly succeeds gives "no error",
        // which neither of the patterns below matches.
        const caught = async (p: Promise<unknown>) =>
          p.then(
            () => "no error",
            (e: Error) => e.message,
          );
        await db().exec(
          "create table wprobe(k integer, v text); insert into wprobe values (1, 'a'), (2, 'b');",
        );
        const r: Record<string, unknown> = {};
        r.first = await db().select(byKey, [1]);
        // Same text, new binding: k >= 2 must give row 2 alone. A leftover binding of 1 would
        // bring row 1 back as well.
        r.rebound = await db().select(byKey, [2]);
        // The text 'a' is not JSON, so json(v) fails while the statement is being stepped. The
        // same text is then run with key 9, which matches no row, so json is not reached and the
        // answer must be an empty list, not the earlier error.
        r.failed = await caught(db().select("select json(v) from wprobe where k = ?", [1]));
        r.afterFail = await db().select("select json(v) from wprobe where k = ?", [9]);
        r.noParams = await db().select("select count(*) as n from wprobe");
        // Blobs of several rows, each its own copy of the bytes, beside the other types.
        const bytes = (v: unknown) => (v instanceof Uint8Array ? [...v.subarray(0, 3), v.length] : v);
        // A blob is reduced to its first three bytes followed by its full length: x'00ff10' gives
        // [0, 255, 16, 3], the empty blob [0], and zeroblob(100000) [0, 0, 0, 100000]. This keeps
        // the large blob out of the result while still showing its size.
        r.blobs = (
          await db().select(
            "select x'00ff10' as b, x'' as e, null as n, 1.5 as f, 'é' as t union all" +
              " select zeroblob(100000), x'01', null, 2, 't'",
          )
        ).map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, bytes(v)])));
        // Two values for one placeholder: binding the second must be refused with a range error,
        // not silently dropped.
        r.tooMany = await caught(db().select("select k from wprobe where k = ?", [1, 2]));
        r.empty = await db().select("  ");
        // The insert must take effect and the rows of the select after it must be returned. Row 3
        // stays in the table, and the evicted and reopened checks below count on it.
        r.multi = await db().select("insert into wprobe values (3, 'c'); select max(k) as m from wprobe");
        // More texts than the worker keeps, then the first again.
        for (let i = 0; i < 40; i++) await db().select(`select ${i} as i`);
        r.evicted = await db().select(byKey, [3]);
        // Rows 2 and 3 must still be there after the store is closed and opened again, and the
        // same query text must work against the new connection.
        await s.DbHist.closeDb();
        await s.DbHist.initDb();
        r.reopened = await db().select(byKey, [2]);
        await db().exec("drop table wprobe;");
        return r;
      });
      expect(got).toEqual({
        first: [
          { k: 1, v: 1 },
          { k: 2, v: 2 },
        ],
        rebound: [{ k: 2, v: 2 }],
        failed: expect.stringMatching(/malformed JSON/),
        afterFail: [],
        noParams: [{ n: 2 }],
        blobs: [
          { b: [0, 255, 16, 3], e: [0], n: null, f: 1.5, t: "é" },
          { b: [0, 0, 0, 100000], e: [1, 1], n: null, f: 2, t: "t" },
        ],
        tooMany: expect.stringMatching(/range/i),
        empty: [],
        multi: [{ m: 3 }],
        evicted: [{ k: 3, v: 3 }],
        reopened: [
          { k: 2, v: 2 },
          { k: 3, v: 3 },
        ],
      });
    } finally {
      await context.close();
    }
  });

  it("answers a read during a long batch before the batch ends; the batch stays whole or nothing", async () => {
    const { context, page } = await launchPhone();
    try {
      await page.goto(host.url);
      await page.waitForFunction(
        () => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true,
      );
      const got = await page.evaluate(async () => {
        const s = (globalThis as unknown as { __mevanto: { stores(): Stores } }).__mevanto.stores();
        const db = s.DbHist._db!;
        await db.exec("create table bprobe(k integer primary key, v text);");
        const rows = (n: number, from: number) =>
          Array.from({ length: n }, (_, i) => ({
            sql: "insert into bprobe values (?, ?)",
            params: [from + i, "x".repeat(200)],
          }));
        const count = async () => (await db.select("select count(*) as n from bprobe"))[0].n;
        const order: string[] = [];
        // The batch is sent first and not awaited, so the select after it is asked for while
        // 30,000 inserts are under way. The order array records which of the two finishes first.
        const big = db.batch(rows(30_000, 1)).then(() => order.push("batch"));
        const read = db.select("select 1 as one").then(() => order.push("read"));
        await Promise.all([big, read]);
        const afterBig = await count();
        // A batch failing at its end leaves none of its rows; a read meanwhile still gets its answer.
        const bad = db.batch([...rows(3_000, 100_000), ...rows(1, 1)]).then(
          () => "stored",
          () => "refused",
        );
        const during = await db.select("select 2 as two");
        // The last statement inserts key 1, which the big batch has already stored, so the primary
        // key refuses it. The 3,000 rows before it, keys 100,000 to 102,999, must go too, which
        // leaves the count at 30,000.
        const badEnd = await bad;
        const afterBad = await count();
        // A write queued before a read of its own file is not overtaken by it.
        const third = db.batch(rows(3_000, 200_000));
        // Neither the batch nor this insert is awaited, so the select is sent with both still
        // pending. It must find key 300,000, so seen is 1; a read that jumped the queue would give
        // 0.
        void db.run("insert into bprobe values (?, ?)", [300_000, "last"]);
        const seen = (await db.select("select count(*) as n from bprobe where k = ?", [300_000]))[0].n;
        await third;
        await db.exec("drop table bprobe;");
        return { order, afterBig, during, badEnd, afterBad, seen };
      });
      expect(got).toEqual({
        order: ["read", "batch"],
        afterBig: 30_000,
        during: [{ two: 2 }],
        badEnd: "refused",
        afterBad: 30_000,
        seen: 1,
      });
    } finally {
      await context.close();
    }
  });
  it("a start waits for the files the last page's worker still holds, as on a reload", async () => {
    const { context, page } = await launchPhone();
    try {
      await page.goto(host.url);
      await page.waitForFunction(
        () => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true,
      );
      // The worker's file name carries a part set by the build, so its address is looked up among
      // the resources the page has loaded. An empty string means it was not found, and the next
      // check stops the test there.
      const workerUrl = await page.evaluate(
        () =>
          performance
            .getEntriesByType("resource")
            .map((e) => e.name)
            .find((n) => /\/db_worker-[^/]*\.js$/.test(n)) ?? "",
      );
      expect(workerUrl).not.toBe("");
      // A second worker of the database, started from another page of the origin while the app's
      // worker still holds the files; the app's page then goes, as the old page of a reload does.
      const other = await context.newPage();
      await other.goto(host.url + "/privacy.html");
      // Left pending on purpose: the request has to be waiting while the app's page is still open,
      // and it is awaited after that page is closed.
      const answer = other.evaluate(
        (url) =>
          new Promise<{ ok: boolean; error?: string }>((resolve) => {
            const w = new Worker(url, { type: "module" });
            w.onmessage = (ev: MessageEvent<{ ok: boolean; error?: string }>) => resolve(ev.data);
            w.postMessage({ id: 1, req: { op: "fileList", dir: "" } });
          }),
        workerUrl,
      );
      // Gives the second worker time to start and meet the held files before the first page goes.
      // Closing the page at once could let the start succeed without any waiting.
      await other.waitForTimeout(300);
      await page.close();
      expect(await answer).toMatchObject({ ok: true });
    } finally {
      await context.close();
    }
  });
});
