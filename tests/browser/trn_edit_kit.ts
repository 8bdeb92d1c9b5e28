// Steps the train-editing browser tests share: the app with `npm start`'s services and a fresh user
// signed in and online, a long press, a toast read and dismissed, and the Train Update sheet of a
// train's page.
import type { BrowserContext, Locator, Page } from "playwright-core";
import type { RunningHost } from "../../host/app_host";
import { localServices } from "../../host/services";
import type { StandIn, StandInOptions } from "../../server/stand_in";
import { recordRequests, type StandInSites } from "../../stand_in_sites/service";
import { signInNewUser, startAppPhone, toastText } from "./shell_helpers";

export interface SignedIn {
  host: RunningHost;
  server: StandIn;
  sites: StandInSites;
  context: BrowserContext;
  page: Page;
  userID: number;
}

type Hooks = {
  __mevanto: {
    launch(): Promise<{ showTrnPage(n: string, a: Record<string, unknown>): Promise<void> }>;
  };
};

/**
 * Starts the host (its stand-in server set up by `standIn`) and a phone, waits for the timetable
 * store, then signs a new user in, online.
 */
export async function startSignedIn(namePrefix: string, standIn: StandInOptions = {}): Promise<SignedIn> {
  const services = await localServices(standIn);
  const server = (services.find((s) => "server" in s) as unknown as { server: StandIn }).server;
  const sites = recordRequests(
    (services.find((s) => "sites" in s) as unknown as { sites: StandInSites }).sites,
  );
  const { host, context, page } = await startAppPhone(services);
  await page.waitForFunction(() => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true);
  const userID = await signInNewUser(page, server, namePrefix + "_");
  return { host, server, sites, context, page, userID };
}

/** Presses the middle of `l` (at `dy` of its height) for 700 ms. */
export async function longPress(page: Page, l: Locator, dy = 0.5): Promise<void> {
  const box = (await l.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * dy);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** The toast's text, once it is tapped away. */
export async function dismissToast(page: Page): Promise<string> {
  const t = await toastText(page);
  await page.click(".mv-toast");
  await page.locator(".mv-toast").waitFor({ state: "hidden" });
  return t;
}

/** Opens the train's page and long-presses its header, near the bottom, for the Train Update sheet. */
export async function trainUpdateSheet(page: Page, trn: string): Promise<Locator> {
  await page.evaluate(async (n) => {
    const launch = await (globalThis as unknown as Hooks).__mevanto.launch();
    await launch.showTrnPage(n, {});
  }, trn);
  const hdr = page.locator(`[data-testid="trn-page"][data-trn="${trn}"] [data-testid="trn-header"]`).last();
  await hdr.waitFor();
  // The page slides in before it takes a press.
  await page.waitForTimeout(500);
  await longPress(page, hdr, 0.85);
  const menu = page.getByTestId("trn-edit-menu");
  await menu.waitFor();
  return menu;
}

/** The edit page of the train, through its Train Update sheet, once its halts are listed. */
export async function openEditPage(page: Page, trn: string): Promise<Locator> {
  const menu = await trainUpdateSheet(page, trn);
  await menu.getByText("Update Train/Time-Table").click();
  const ed = page.getByTestId("trn-edit-page").last();
  await ed.getByTestId("edit-halt-row").first().waitFor();
  return ed;
}
