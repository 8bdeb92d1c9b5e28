// Following a trip against the stand-in server, with the browser's location granted and moved by
// the test: a new user starts a trip by hand, plays, moves along the route, reads the bar, the
// timetable and the dashboard, and ends the trip; another user's trip opens on its log posts.
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type RunningHost } from "../../host/app_host";
import { localServices } from "../../host/services";
import { createUser } from "../../server/handlers/account";
import type { StandIn } from "../../server/stand_in";
import { getLatLngDistance } from "../../src/trips/trip_geo_math";
import { distDir, launchPhone } from "./harness";
import { openApp, signInNewUser, toastText } from "./shell_helpers";

let host: RunningHost;
let server: StandIn;
let context: BrowserContext;
let page: Page;
const SHOTS = process.env.TRIP_SHOTS ?? "";

type Stn = { lat: number; lng: number };
/**
 * Typing for the one hook used here, which opens a trip page straight from a thread object without
 * storing the trip on the server.
 */
type Hooks = {
  __mevanto: {
    tripPage(t: Record<string, unknown>): Promise<void>;
  };
};

async function shot(name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, name + ".png") });
}

/**
 * Reads a station's position from the server's own table, so the test moves along the same
 * coordinates the server holds. The cast hides a missing row: an unknown code gives undefined and
 * fails where lat is first read.
 */
function stn(code: string): Stn {
  return server.store.db.prepare("select lat, lng from stn where code = ?").get(code) as Stn;
}

/** The point `km` from `a` towards `b` on the straight line between them. */
function along(a: Stn, b: Stn, km: number): Stn {
  // Bisects on the fraction f of the way from a to b, as the distance is measured by
  // getLatLngDistance and not by degrees. With the ends 200 km apart and km 50, the middle at 0.5
  // measures about 100, so hi drops to 0.5; the search then closes in on about 0.25.
  let lo = 0;
  let hi = 1;
  const at = (f: number) => ({ lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f });
  // Sixty halvings shrink the interval to the limit of double precision. For km 0 no distance is
  // smaller, so lo stays 0 and the result is a; for more than the whole distance lo climbs to 1
  // and the result is b.
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    const p = at(mid);
    if (getLatLngDistance(a.lat, a.lng, p.lat, p.lng) < km) lo = mid;
    else hi = mid;
  }
  return at(lo);
}

/**
 * Sets the position the browser reports from now on. The accuracy of 12 is the figure the
 * dashboard test later reads as "12.0m".
 */
async function moveTo(p: Stn): Promise<void> {
  await context.setGeolocation({ latitude: p.lat, longitude: p.lng, accuracy: 12 });
}

/**
 * Waits for the banner to go after tapping it. The first test reads a refusal and then a success,
 * and the second read must not pick up the first banner.
 */
async function dismissToast(): Promise<string> {
  const t = await toastText(page);
  await page.click(".mv-toast");
  await page.locator(".mv-toast").waitFor({ state: "hidden" });
  return t;
}

/** The one-time hint on ending a trip comes a second after the trip loads; the user says OK. */
async function okHint(): Promise<void> {
  const dlg = page.locator(".mv-dlg", { hasText: "LONG-PRESS Bottom Location Bar" });
  await dlg.waitFor({ timeout: 5000 });
  await dlg.locator("button", { hasText: "OK" }).click();
  await dlg.waitFor({ state: "detached" });
}

/**
 * A closing sheet stays in the document while it leaves, so sheets marked as leaving are passed
 * over and the last remaining one is taken.
 */
const sheet = () => page.locator(".mv-sheet-wrap:not(.mv-leaving)").last();

/**
 * Chooses an entry through a picker: btn is the test id of the button that opens it, text what is
 * typed to narrow the list, key the train number or station code to take. It first waits until no
 * sheet is left, so that the previous picker cannot receive the input.
 */
async function pick(btn: string, text: string, key: string): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll(".mv-sheet-wrap").length === 0);
  await page.getByTestId(btn).click();
  const input = sheet().getByTestId("pick-input");
  await input.waitFor();
  if (text !== "") {
    // Types key by key, so the list passes through results for shorter queries such as "1295".
    // Waiting for data-query to equal the full text keeps the tap below off a row from an earlier
    // list.
    await input.pressSequentially(text);
    await sheet().locator(`[data-testid="pick-list"][data-query="${text}"]`).waitFor();
  }
  const rows = sheet().getByTestId("pick-row");
  // Train rows name their number apart; a train's station rows read "code: name".
  await (
    btn === "trip-train"
      ? rows.filter({ has: page.getByTestId("pick-key").getByText(key, { exact: true }) })
      : rows.filter({ hasText: key + ": " })
  )
    .first()
    .click();
  // The button shows its choice as "code: name", so a data-value starting with, for example, "BRC:
  // " proves that the pick was taken. The colon keeps a longer code with the same beginning from
  // matching.
  await page.locator(`[data-testid="${btn}"][data-value^="${key}: "]`).waitFor();
}

beforeAll(async () => {
  const services = await localServices();
  server = (services.find((s) => "server" in s) as unknown as { server: StandIn }).server;
  host = await startHost({ port: 0, distDir: path.resolve(process.env.MEVANTO_DIST ?? distDir), services });
  ({ context, page } = await launchPhone());
  // Permission and a first position are set before the app opens, so its first request for a
  // location is answered instead of waiting on a prompt.
  await context.grantPermissions(["geolocation"], { origin: host.url });
  await moveTo(stn("ST"));
  await openApp(page, host.url);
  await page.waitForFunction(() => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true);
});

afterAll(async () => {
  await context?.close();
  await host?.close();
});

describe("following a trip", () => {
  // Filled in by earlier tests and read by later ones: the first sets userID and tripID, the
  // second sets dep. The tests therefore depend on running in order.
  let userID = 0;
  let dep = 0;
  let tripID = 0;
  // Turns minutes since midnight into the timetable's clock text: 1005 gives 16 hours and 45
  // minutes, "16:45", and 65 gives "01:05".
  const clockOf = (m: number) =>
    String(Math.floor(m / 60)).padStart(2, "0") + ":" + String(m % 60).padStart(2, "0");

  it("a new user starts a trip by hand; a pair the train does not run is refused", async () => {
    userID = await signInNewUser(page, server, "rider_");
    await page.click(".mv-home-tab[data-tab='trips']");
    const start = page.getByTestId("start-trip");
    await start.waitFor();
    await shot("trips_tab");
    await start.click();
    await page.getByTestId("trip-by-hand").click();
    const form = page.getByTestId("trip-form2").last();
    await form.waitFor();
    await pick("trip-train", "12951", "12951");
    // The stations are first chosen against the train's direction. The form must refuse this pair
    // before the right one is tried below.
    await pick("trip-from", "KOTA", "KOTA");
    await pick("trip-to", "BRC", "BRC");
    // The date is worked out in the page, so it follows the browser's time zone, which may differ
    // from that of the test process around midnight. getMonth() counts from 0, hence the 1 added.
    const today = await page.evaluate(() => {
      const d = new Date();
      const p2 = (n: number) => String(n).padStart(2, "0");
      return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
    });
    await page.getByTestId("trip-date").fill(today);
    await shot("trip_form");
    await page.getByTestId("trip-send").click();
    expect(await dismissToast()).toContain("Check Train & Dep/Arr Stations");
    // The refused form stays open with its train and date, so only the two stations are picked
    // again before sending.
    await pick("trip-from", "BRC", "BRC");
    await pick("trip-to", "KOTA", "KOTA");
    await page.getByTestId("trip-send").click();
    expect(await dismissToast()).toContain("Trip Created");
    const bar = page.getByTestId("loc-bar");
    await bar.waitFor();
    await expect.poll(() => page.getByTestId("loc-desc").innerText()).toMatch(/^12951: ./);
    await start.waitFor({ state: "detached" });
    await okHint();
    // Looks for this user's trips not yet ended. Exactly one also shows that the refused attempt
    // left no record on the server.
    const trips = server.store.db
      .prepare("select blogID, jsonContent from blogs where type = 1 and userID = ? and ended = 0")
      .all(userID) as { blogID: number; jsonContent: string }[];
    expect(trips.length).toBe(1);
    tripID = trips[0].blogID;
    expect(JSON.parse(trips[0].jsonContent)).toMatchObject({
      trnNumber: "12951",
      fromStnCode: "BRC",
      toStnCode: "KOTA",
    });
    await shot("trip_bar");
  });

  it("plays and moves along the route: the bar, the server's log, the timetable and the dashboard", async () => {
    const brc = stn("BRC");
    const rtm = stn("RTM");
    // The browser is placed at the station before play is tapped, so following starts at BRC and
    // not at ST, where beforeAll put it.
    await moveTo(brc);
    await page.getByTestId("loc-play").click();
    await page.getByTestId("loc-pause").waitFor();
    await expect.poll(() => page.getByTestId("loc-desc").innerText()).toBe("@ BRC: VADODARA JN");
    // Moving 1.3 km out of the station is what makes the departure from BRC appear in the server's
    // log.
    await moveTo(along(brc, rtm, 1.3));
    const log = () =>
      server.store.db
        .prepare("select stnCode, arrTime, depTime from tripLog where blogID = ?")
        .all(tripID) as {
        stnCode: string;
        arrTime: number;
        depTime: number;
      }[];
    await expect.poll(() => log().length, { timeout: 15_000 }).toBe(1);
    expect(log()[0]).toMatchObject({ stnCode: "BRC", arrTime: 9999 });
    // The logged departure, in minutes since midnight. It is looked for in this trip's timetable
    // below, and in the next test it must be absent from another user's.
    dep = log()[0].depTime;
    await moveTo(along(brc, rtm, 50));
    // At 50 km out the bar names the last station and the next one, with the distance from the
    // first and the distance left to the second.
    await expect
      .poll(() => page.getByTestId("loc-desc").innerText())
      .toMatch(/^BRC: .* 50 km <--> 173 km RTM: /);
    await shot("trip_moving");

    // The bar opens the trip page on the dashboard.
    await page.getByTestId("loc-desc").click();
    const tp = page.getByTestId("trip-page").last();
    await tp.getByTestId("trip-tab-Dash").waitFor();
    // allInnerTexts() does not wait, so the Dash tab is awaited first. The list is compared in
    // order, which also fixes the sequence of the tabs.
    expect(await tp.locator("[data-testid^='trip-tab-']").allInnerTexts()).toEqual([
      "Map",
      "XO",
      "TT",
      "Dash",
      "Blogs",
    ]);
    await expect.poll(() => tp.getByTestId("accuracy-text").innerText(), { timeout: 5000 }).toBe("12.0m");
    // The browser's fixes carry no speed, which reads as standing still.
    expect(await tp.getByTestId("speed-figure").textContent()).toMatch(/^[0-2]$/);
    await page.waitForTimeout(1200);
    await shot("trip_dash");
    await tp.getByTestId("trip-tab-TT").click();
    const row = tp.locator('[data-testid="halt-row"][data-stn="BRC"]');
    await row.waitFor();
    // Polled, because the row can be drawn before the logged departure is shown in it.
    await expect.poll(() => row.innerText()).toContain(clockOf(dep));
    await shot("trip_tt");
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await tp.waitFor({ state: "detached" });
  });

  it("another user's trip opens on Blogs with four tabs, without the viewer's live times", async () => {
    // A long name on purpose: the header is expected to keep its first 12 characters,
    // "walker_long_", and put three dots in place of the rest.
    const name = "walker_long_" + (Date.now() % 100000);
    const other = createUser(server.store, name + "@t.invalid", name, "secret-w");
    const thread = {
      blogID: 9001,
      replyNum: 0,
      type: 1,
      userID: other.userID,
      userName: name,
      jsonContent: JSON.stringify({
        trnNumber: "12951",
        fromStnCode: "BRC",
        toStnCode: "KOTA",
        tripDateNum: 1_797_724_800,
      }),
    };
    // The thread is handed to the page directly. Its userID is not the viewer's, and that alone
    // must make the page open as another user's trip.
    await page.evaluate((t) => (globalThis as unknown as Hooks).__mevanto.tripPage(t), thread);
    const tp = page.getByTestId("trip-page").last();
    await tp.getByTestId("trip-tab-Blogs").waitFor();
    // The same tabs as on the viewer's own trip, but without Dash.
    expect(await tp.locator("[data-testid^='trip-tab-']").allInnerTexts()).toEqual([
      "Map",
      "XO",
      "TT",
      "Blogs",
    ]);
    expect(await tp.getByTestId("trip-tab-Blogs").getAttribute("aria-selected")).toBe("true");
    expect(await tp.getByTestId("trip-user").innerText()).toBe("walker_long_...");
    expect(await tp.getByTestId("trip-log-post").count()).toBe(0);
    await shot("trip_other");
    await tp.getByTestId("trip-tab-TT").click();
    const row = tp.locator('[data-testid="halt-row"][data-stn="BRC"]');
    await row.waitFor();
    // This trip has the same train and stations as the viewer's own, so the row for BRC exists in
    // both timetables. The departure logged for the viewer must not show here. The row is awaited
    // first, since a check for absence would pass on an empty page.
    expect(await row.innerText()).not.toContain(clockOf(dep));
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await tp.waitFor({ state: "detached" });
  });
  it("a long press and Yes end the trip; the start button returns", async () => {
    const bar = page.getByTestId("loc-bar");
    const box = (await bar.boundingBox())!;
    // Presses inside the bar, away from its edges, and holds the button for 700 ms. An ordinary
    // click lets go at once and would count as a tap, which opens the trip page instead.
    await page.mouse.move(box.x + 60, box.y + 25);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.locator(".mv-dlg", { hasText: "End Trip?" }).waitFor();
    await shot("trip_end_dlg");
    await page.locator(".mv-dlg button", { hasText: "Yes" }).click();
    // Waits only for the element to be in the document, not for it to be visible.
    await page.getByTestId("loc-bar-empty").waitFor({ state: "attached" });
    await page.getByTestId("start-trip").waitFor();
    // The same condition as the check after creation, now expecting 0: the trip must be ended on
    // the server and not just gone from the screen.
    const open = server.store.db
      .prepare("select count(*) c from blogs where type = 1 and userID = ? and ended = 0")
      .get(userID) as { c: number };
    expect(open.c).toBe(0);
    await shot("trip_ended");
  });
});
