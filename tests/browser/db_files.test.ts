/*
 * Starts the app twice in one browser profile and checks that the second start reuses the database
 * files of the first. Both starts wait for the ready flag before the stores are read through the
 * page's hook. A table written during the first start is the evidence: it could not survive if the
 * asset were copied over the file again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../../host/app_host";
import { launchPhone, startTestHost } from "./harness";

interface StoreLike {
  /**
   * Optional because a store that has not been opened has no handle; the first test step turns its
   * presence into `open`.
   */
  _db?: { select(sql: string): Promise<Record<string, unknown>[]>; exec(sql: string): Promise<void> };
  installedThisRun?: boolean;
}
type Stores = Record<"DbIR" | "DbHist" | "DbBlogs" | "DbPnd", StoreLike>;

describe("local database files in the browser", () => {
  let host: RunningHost;
  beforeAll(async () => {
    host = await startTestHost();
  });
  afterAll(async () => {
    await host.close();
  });

  it("copies the four assets on the first start only and keeps rows across starts", async () => {
    const { context, page } = await launchPhone();
    try {
      await page.goto(host.url);
      await page.waitForFunction(
        () => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true,
      );
      const first = await page.evaluate(async () => {
        const s = (globalThis as unknown as { __mevanto: { stores(): Stores } }).__mevanto.stores();
        // The probe table is not part of the app's data, so finding its row after the reload
        // proves that this very file was kept.
        await s.DbHist._db!.exec("create table probe(x text); insert into probe values ('kept');");
        return Object.fromEntries(
          Object.entries(s).map(([k, v]) => [k, { open: !!v._db, copied: !!v.installedThisRun }]),
        );
      });
      expect(first).toEqual({
        DbIR: { open: true, copied: true },
        DbHist: { open: true, copied: true },
        DbBlogs: { open: true, copied: true },
        DbPnd: { open: true, copied: true },
      });

      await page.reload();
      await page.waitForFunction(
        () => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true,
      );
      const second = await page.evaluate(async () => {
        const s = (globalThis as unknown as { __mevanto: { stores(): Stores } }).__mevanto.stores();
        const rows = await s.DbHist._db!.select("select x from probe");
        // One store copied again is enough to make `copied` true; a flag left undefined counts as
        // not copied.
        return { copied: Object.values(s).some((v) => v.installedThisRun), rows };
      });
      expect(second).toEqual({ copied: false, rows: [{ x: "kept" }] });
    } finally {
      await context.close();
    }
  });
});
