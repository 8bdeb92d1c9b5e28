/*
 * Checks how the app starts on a fresh profile, after its timetable file was damaged, and when a
 * second tab is open. The tests share one host, one browser context and one page, and their order
 * matters: the speed test needs the untouched profile, and the last test closes the shared page
 * for good. Database state is reached through the page's `__mevanto` hook once `ready` has seen
 * the flag.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import type { RunningHost } from "../../host/app_host";
import { launchPhone } from "./harness";
import { startShellHost } from "./shell_helpers";

type Hooks = {
  __mevanto: {
    stores(): {
      DbIR: { _db?: { select(q: string): Promise<Array<{ n: number }>>; close(): Promise<void> } };
    };
    files(): {
      writeBytes(p: string, b: Uint8Array): Promise<void>;
      list(dir: string): Promise<string[]>;
    };
  };
};

const ready = (page: Page) =>
  page.waitForFunction(() => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true, null, {
    timeout: 60_000,
  });

describe("the first start", () => {
  let host: RunningHost;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    host = await startShellHost();
    ({ context, page } = await launchPhone());
  });
  afterAll(async () => {
    await context?.close();
    await host?.close();
  });

  it("answers a station picker typed at once on a first start, while the first sync is stored, within 1.5 s", async () => {
    await page.goto(host.url);
    // The picker is opened before the database is ready, so the typing that follows comes as early
    // in the first start as it can.
    await page.getByTestId("from-stn").click({ timeout: 60_000 });
    await ready(page);
    const input = page.getByTestId("pick-input");
    await input.waitFor();
    // The clock starts after the database is ready and the input is shown, so the limit covers the
    // query and its drawing, not the loading. Both readings come from the page's own clock.
    const t0 = await page.evaluate(() => performance.now());
    await input.fill("ndls");
    await page
      .locator('[data-testid="pick-list"][data-query="ndls"] [data-testid="pick-row"]')
      .first()
      .waitFor();
    const ms = (await page.evaluate(() => performance.now())) - t0;
    expect(ms).toBeLessThan(1500);
  });

  it("replaces a truncated timetable file on the next start", async () => {
    await ready(page);
    await page.evaluate(async () => {
      const g = globalThis as unknown as Hooks;
      const ir = g.__mevanto.stores().DbIR;
      // The open handle is closed and dropped before its file is overwritten, so that the old
      // connection does not work on changed bytes.
      await ir._db!.close();
      ir._db = undefined;
      const bytes = new Uint8Array(await (await fetch("/asset/ir.db")).arrayBuffer());
      // The timetable's own file, whatever its number.
      const name = (await g.__mevanto.files().list("/docs")).find((f) => /^ir\d+\.db$/.test(f));
      // The shifts give half the length, rounded down to a multiple of 4096: for 1,000,000 bytes,
      // `>> 13` gives 122 and `<< 12` gives 499,712. The file keeps a valid beginning and loses
      // the rest.
      await g.__mevanto.files().writeBytes("/docs/" + name, bytes.slice(0, (bytes.length >> 13) << 12));
    });
    await page.reload();
    await ready(page);
    const n = await page.evaluate(async () => {
      const ir = (globalThis as unknown as Hooks).__mevanto.stores().DbIR;
      return (await ir._db!.select("select count(*) n from Trn"))[0].n;
    });
    // A count from the real table shows that the file was replaced as a whole, not merely opened;
    // the notice check below shows that the repair stayed silent.
    expect(n).toBeGreaterThan(10_000);
    expect(await page.getByTestId("store-notice").count()).toBe(0);
  });

  it("a second tab of the app says so instead of showing an empty app", async () => {
    const second = await context.newPage();
    await second.goto(host.url);
    await second.getByTestId("other-tab").waitFor({ timeout: 20_000 });
    expect(await second.getByTestId("other-tab").innerText()).toBe("Mevanto is open in another tab");
    await second.close();
  });

  it("a page whose database worker started while another page held the files opens them once it is gone", async () => {
    const second = await context.newPage();
    await second.goto(host.url);
    await second.getByTestId("other-tab").waitFor({ timeout: 20_000 });
    const list = () =>
      second.evaluate(
        async () => (await (globalThis as unknown as Hooks).__mevanto.files().list("/docs")).length,
      );
    // While the first page holds the files, the second page's worker cannot start.
    await expect(list()).rejects.toThrow();
    // Closing the page ends its hold on the files. The poll then repeats the request, and its
    // `catch` turns a start that still fails into another try.
    await page.close();
    // The worker's first start failed on the held files; a later request starts it again.
    await expect
      .poll(
        () =>
          second
            .evaluate(async () =>
              (await (globalThis as unknown as Hooks).__mevanto.files().list("/docs")).some((f) =>
                /^ir\d+\.db$/.test(f),
              ),
            )
            .catch(() => false),
        { timeout: 20_000, interval: 500 },
      )
      .toBe(true);
    await second.close();
  });
});
