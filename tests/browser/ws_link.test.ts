import { afterAll, beforeAll, expect, it } from "vitest";
import type { RunningHost } from "../../host/app_host";
import { standInService } from "../../server/stand_in";
import { launchPhone, startTestHost } from "./harness";

type Hooks = { ws(): { connected: boolean; send(m: unknown): Promise<Record<string, unknown> | null> } };

let host: RunningHost;
const svc = standInService({ dbPath: ":memory:", log: () => {}, record: true });

beforeAll(async () => {
  host = await startTestHost([svc]);
});
afterAll(async () => {
  await host.close();
});

it("connects to the stand-in server on the app's origin and the server sees both cookies", async () => {
  const { context, page } = await launchPhone();
  try {
    await page.goto(host.url);
    await page.waitForFunction(
      () => (globalThis as unknown as { __mevanto?: Hooks }).__mevanto?.ws().connected === true,
      undefined,
      { timeout: 30000 },
    );
    const conn = svc.server.conns.find((c) => c.accepted)!;
    // `at` must be present with an empty value: `at=; sc=x` matches, `at=1` does not.
    expect(conn.cookie).toMatch(/(^|; )at=(;|$)/);
    expect(conn.cookie).toMatch(/(^|; )sc=[A-Za-z0-9+/=]+/);
    const reply = await page.evaluate(() =>
      (globalThis as unknown as { __mevanto: Hooks }).__mevanto
        .ws()
        .send({ type: "getUser", body: { v: 133, userID: 1 } }),
    );
    // A signed-out reader belongs to no group; a user's profile is open to anyone.
    expect(reply?.user).toContain("Asha_Rao");
  } finally {
    // Closes the browser context even when an expectation throws.
    await context.close();
  }
});
