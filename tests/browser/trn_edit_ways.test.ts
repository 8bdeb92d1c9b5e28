// The ways into train editing against the stand-in server: the Train Update sheet of a shipped
// train led through the tabs by the checks, a new and an imaginary train from the Trains tab, a
// pasted NTES timetable, and a platform number from a halt's long press.
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../../host/app_host";
import type { StandIn } from "../../server/stand_in";
import type { StandInSites } from "../../stand_in_sites/service";
import { openTrnPage, sql } from "./app_page";
import { systemBack, testOut } from "./shell_helpers";
import * as kit from "./trn_edit_kit";

const TRN = "12301";

/**
 * Assigned once by beforeAll and shared by the tests. The server handle gives direct access to its
 * database, the sites handle to the captchas drawn and requests received, and userID goes into the
 * number of an imaginary train.
 */
let host: RunningHost;
let server: StandIn;
let sites: StandInSites;
let context: BrowserContext;
let page: Page;
let userID: number;

/**
 * These wrappers read `page` when they are called, not when they are defined, which is why they
 * can stand above the beforeAll that assigns it.
 */
const longPress = (l: Locator, dy = 0.5) => kit.longPress(page, l, dy);
const dismissToast = () => kit.dismissToast(page);
const trainUpdateSheet = (trn: string) => kit.trainUpdateSheet(page, trn);

/**
 * Both tab helpers work inside the given editor, since other pages with tabs of their own may lie
 * beneath it. The name given to `tab` matches as a substring, so it must fit a single tab.
 */
const selectedTab = (ed: Locator) => ed.locator('[role="tab"][aria-selected="true"]').innerText();
const tab = (ed: Locator, name: string) => ed.locator('[role="tab"]', { hasText: name }).click();

/**
 * Needs the Trains tab in front, as the menu comes from a long press on its first get-train
 * button. `img` picks the menu item, and both items lead to the same sheet, which is returned once
 * shown.
 */
async function addTrainSheet(img: boolean): Promise<Locator> {
  await longPress(page.getByTestId("get-train").first());
  const menu = page.getByTestId("trn-add-menu");
  await menu.waitFor();
  await page.screenshot({ path: testOut("trn_edit_add_menu.png") });
  await menu.getByText(img ? "Create Imaginary Train" : "Add New Train").click();
  const sheet = page.getByTestId("add-trn");
  await sheet.waitFor();
  return sheet;
}

/** A shipped train's halts as NTES shows them: "code n arrival" over "departure name km". */
async function ntesText(trn: string, moveMinutes = 0): Promise<string> {
  // The order by km matters: the row index becomes the halt number, and the first and last rows
  // are taken as source and destination.
  const rows = await sql(
    page,
    "select stnCode, arrTime, depTime, km from Sch where trnNumber = ? order by km",
    [trn],
  );
  // Turns minutes into a clock time, wrapping at 1440 so that times on later days still fit. 1500
  // gives 60 and so "01:00". The added 1440 handles negatives, because % keeps the sign in
  // JavaScript: -5 gives 1435 and so "23:55".
  const hm = (m: number) => {
    const d = ((m % 1440) + 1440) % 1440;
    return String(Math.floor(d / 60)).padStart(2, "0") + ":" + String(d % 60).padStart(2, "0");
  };
  return rows
    .map((r, i) => {
      // The source has no arrival and the destination no departure, so words take their place. A
      // move touches the second halt alone, shifting arrival and departure together and so leaving
      // the stop as long as before: with 3, 600 to 605 becomes 10:03 to 10:08.
      const arr = i === 0 ? "SRC" : hm(Number(r.arrTime) + (i === 1 ? moveMinutes : 0));
      const dep = i === rows.length - 1 ? "DSTN" : hm(Number(r.depTime) + (i === 1 ? moveMinutes : 0));
      // Two lines for a halt: second halt XYZ at km 58.6, from 10:03 to 10:08, reads "XYZ 2 10:03"
      // and then "10:08 Station 2 59". The names are made up and the km is rounded, and the
      // comparison with the stored timetable has to tolerate both.
      return `${String(r.stnCode)} ${i + 1} ${arr}\n${dep} Station ${i + 1} ${Math.round(Number(r.km))}`;
    })
    .join("\n");
}

/**
 * Pastes the text on the upload page opened from the editor and sends it. It returns once that
 * page has left the DOM, so the caller reads the toast with the editor in front again.
 */
async function uploadNtes(ed: Locator, text: string): Promise<void> {
  await ed.getByTestId("trn-edit-upload").click();
  const up = page.getByTestId("fetch-doc").last();
  await up.waitFor();
  await page.waitForTimeout(400);
  await up.getByTestId("tt-ntes").fill(text);
  await page.screenshot({ path: testOut("trn_edit_upload.png") });
  await up.getByTestId("fetch-doc-send").click();
  await up.waitFor({ state: "detached" });
}

// The parentheses are needed: a statement that starts with a brace would be parsed as a block, not
// as a destructuring assignment.
beforeAll(async () => {
  ({ host, server, sites, context, page, userID } = await kit.startSignedIn("ways"));
});

// The optional calls cover a setup that failed before assigning these, so that cleanup doesn't add
// a TypeError to the real error.
afterAll(async () => {
  await context?.close();
  await host?.close();
});

describe("ways into train editing", () => {
  it("the Train Update sheet of a shipped train leads through the tabs until the update is waitlisted", async () => {
    // A shipped train with no Hindi name, type, zone, classes or run days.
    const [bare] = await sql(
      page,
      "select number from Trn where hindiName = '' and type = 0 and zone = 0 and classesOffered = 0 and departureDaysOfWeek = 0 order by number limit 1",
    );
    // Ordering by number makes the pick repeatable for a given timetable. If no train matched,
    // `bare` would be undefined and the test would stop here.
    const num = String(bare.number);
    const menu = await trainUpdateSheet(num);
    await page.screenshot({ path: testOut("trn_edit_train_update.png") });
    expect(await menu.innerText()).toContain("Train Update");
    await menu.getByText("Update Train/Time-Table").click();
    const ed = page.getByTestId("trn-edit-page").last();
    await ed.getByTestId("edit-halt-row").first().waitFor();

    // Each refusal names the field and shows its tab; the field is filled there and sent again.
    const fix: Record<string, [string, () => Promise<void>]> = {
      "Hindi Name": ["Name/Type", () => ed.getByTestId("name-hindiName").fill("हावड़ा राजधानी")],
      "Train Type": ["Name/Type", async () => void (await ed.getByTestId("trn-type-btn").selectOption("2"))],
      "Train Zone": ["Name/Type", async () => void (await ed.getByTestId("rake-zone-btn").selectOption("4"))],
      "Train Run Days": ["Dates/Avl", () => ed.getByTestId("day-chips").getByText("Mo").click()],
      "Train Classes": ["Dates/Avl", () => ed.getByTestId("class-chips").getByText("3A").click()],
    };
    // Collects the refused fields in the order the editor names them, for the comparison after the
    // loop.
    const seen: string[] = [];
    // Five refusals and one accepted submit need six rounds. The limit of 8 ends the loop if a
    // field keeps being refused after it was filled.
    for (let i = 0; i < 8; i++) {
      await ed.getByTestId("trn-edit-submit").click();
      const t = await dismissToast();
      if (t.includes("Update Submitted - WL")) break;
      // The toast begins with the field's name, which is the key into `fix`. An unexpected refusal
      // finds no key, and the next line then fails with the toast's text as its message.
      const title = Object.keys(fix).find((k) => t.startsWith(k));
      expect(title, t).toBeDefined();
      seen.push(title!);
      // Checked before the fix runs, because the fix uses controls of the tab that the editor
      // should have opened by itself.
      expect(await selectedTab(ed)).toBe(fix[title!][0]);
      await page.screenshot({ path: testOut(`trn_edit_check_${i}.png`) });
      await fix[title!][1]();
      if (title === "Train Classes") {
        // A first run date, picked on today.
        await ed.getByTestId("date-runDateFromNum").click();
        await page.getByTestId("date-pick").waitFor();
        await page.screenshot({ path: testOut("trn_edit_date_pick.png") });
        await page.getByTestId("date-ok").click();
        expect(await ed.getByTestId("date-runDateFromNum").innerText()).toMatch(
          /^First Dep: \w{3} \w{3} \d+, 20\d\d$/,
        );
        await page.screenshot({ path: testOut("trn_edit_dates_tab.png") });
      }
    }
    // Exact equality checks the order and also that one fix was enough for a field, as a second
    // refusal would add its title again.
    expect(seen).toEqual(["Hindi Name", "Train Type", "Train Zone", "Train Run Days", "Train Classes"]);
    await ed.waitFor({ state: "detached" });
    // Takes the newest update stored for this train straight from the server's database, so the
    // check covers what was sent and not just what the page shows.
    const kept = server.store.db
      .prepare("select body from trnUpdates where trnNumber = ? order by rowid desc limit 1")
      .get(num) as { body: string };
    const body = JSON.parse(kept.body) as Record<string, unknown>;
    // The options "2" and "4" must arrive as numbers, and the single chips Mo and 3A as 2 and 16.
    // Other fields of the body are ignored by this match.
    expect(body).toMatchObject({
      hindiName: "हावड़ा राजधानी",
      trnType: 2,
      zone: 4,
      departureDaysOfWeek: 2,
      classesOffered: 16,
    });
    // 86400 is the number of seconds in a day, so no remainder means no time of day in the date. A
    // field left out would give NaN and fail.
    expect(Number(body.runDateFromNum) % 86400).toBe(0);
    await systemBack(page);
  });

  it("Add Train with a number nobody knows opens a blank train with five halts", async () => {
    const sheet = await addTrainSheet(false);
    // Four digits are too few. The sheet must stay open after the refusal, because the next number
    // is typed into it.
    await sheet.getByTestId("add-trn-number").fill("1234");
    await sheet.getByTestId("add-trn-btn").click();
    expect(await dismissToast()).toContain("5 or 6-digit Train#");
    // A number the shipped timetable lacks.
    expect(await sql(page, "select 1 from Trn where number = '09999'")).toEqual([]);
    // The surrounding spaces have to be dropped, since the title is expected to hold "09999:".
    await sheet.getByTestId("add-trn-number").fill(" 09999 ");
    await page.screenshot({ path: testOut("trn_edit_add_sheet.png") });
    await sheet.getByTestId("add-trn-btn").click();
    const ed = page.getByTestId("trn-edit-page").last();
    await ed.getByTestId("edit-halt-row").first().waitFor();
    await page.screenshot({ path: testOut("trn_edit_blank_tt.png") });
    expect(await ed.locator('[data-testid="edit-halt-row"][data-stn=""]').count()).toBe(5);
    expect(await ed.getByTestId("trn-edit-title").innerText()).toContain("09999:");
    await tab(ed, "Amenities");
    expect(await ed.getByTestId("amenities-edit").innerText()).toContain("DON'T KNOW");
    await page.screenshot({ path: testOut("trn_edit_blank_amenities.png") });
    await tab(ed, "Name/Type");
    expect(await ed.getByTestId("return-train").innerText()).toBe("return train");
    await page.screenshot({ path: testOut("trn_edit_blank_name.png") });
    // Nothing was edited, so Back closes the editor without a question, unlike after a changed
    // timetable.
    await systemBack(page);
    await ed.waitFor({ state: "detached" });
  });

  it("an imaginary train is created with a pasted timetable and comes back done", async () => {
    const sheet = await addTrainSheet(true);
    expect(await sheet.getByTestId("add-trn-btn").innerText()).toContain("Create Imaginary Train");
    await sheet.getByTestId("add-trn-number").fill("54321");
    await sheet.getByTestId("add-trn-btn").click();
    const ed = page.getByTestId("trn-edit-page").last();
    await ed.getByTestId("edit-halt-row").first().waitFor();
    // The typed number is wrapped with a prefix and the user's id: user 7 would get IMG54321-7.
    expect(await ed.getByTestId("trn-edit-title").innerText()).toContain(`IMG54321-${userID}`);
    // Borrows station codes that the app knows; just the first and last halts go into the pasted
    // text.
    const rows = await sql(
      page,
      "select stnCode, arrTime, depTime, km from Sch where trnNumber = ? order by km",
      [TRN],
    );
    const a = rows[0];
    const b = rows[rows.length - 1];
    await uploadNtes(
      ed,
      `${String(a.stnCode)} 1 SRC\n16:50 From 0\n${String(b.stnCode)} 2 10:00\nDSTN To 1450`,
    );
    expect(await dismissToast()).toContain("TT Changed");
    await tab(ed, "Name/Type");
    // The extra spaces are deliberate: the saved name below must have single spaces and none at
    // the end.
    await ed.getByTestId("name-trnName").fill("Dream   Express ");
    await ed.getByTestId("name-hindiName").fill("सपना");
    await ed.getByTestId("trn-type-btn").selectOption("6");
    await ed.getByTestId("rake-zone-btn").selectOption("9");
    await ed.getByTestId("name-description").fill("A dream of a train.");
    await page.screenshot({ path: testOut("trn_edit_img_name.png") });
    await tab(ed, "Dates/Avl");
    await ed.getByTestId("day-chips").getByText("Fr").click();
    await ed.getByTestId("class-chips").getByText("SL").click();
    await tab(ed, "Coach");
    await ed.getByTestId("note-rake").fill("L SLR GS S1 S2 SLR");
    // The fields that the first test was refused for are already filled here, so one submit is
    // enough, and it is answered as done instead of waitlisted.
    await ed.getByTestId("trn-edit-submit").click();
    expect(await dismissToast()).toContain("Update Successful");
    const tp = page.locator(`[data-testid="trn-page"][data-trn="IMG54321-${userID}"]`).last();
    await tp.waitFor();
    await page.screenshot({ path: testOut("trn_edit_img_done.png") });
    const saved = server.store.db
      .prepare("select name, rake from imgTrn where number = ?")
      .get(`IMG54321-${userID}`);
    expect(saved).toEqual({ name: "Dream Express", rake: "L SLR GS S1 S2 SLR" });
    await systemBack(page);
  });

  it("pasted NTES text of a shipped train gives NO Change, and with a moved time TT Changed", async () => {
    const menu = await trainUpdateSheet(TRN);
    await menu.getByText("Update Train/Time-Table").click();
    const ed = page.getByTestId("trn-edit-page").last();
    await ed.getByTestId("edit-halt-row").first().waitFor();
    await tab(ed, "Coach");
    // The rake shows in capitals without counting as a change.
    await page.screenshot({ path: testOut("trn_edit_coach.png") });
    await tab(ed, "TT");
    // Text built from the stored halts must count as the same timetable, despite its invented
    // station names and rounded km.
    await uploadNtes(ed, await ntesText(TRN));
    expect(await dismissToast()).toContain("NO Change");
    await page.screenshot({ path: testOut("trn_edit_no_change.png") });
    // Moving one halt by 3 minutes is enough to count as a change.
    await uploadNtes(ed, await ntesText(TRN, 3));
    expect(await dismissToast()).toContain("TT Changed");
    await page.screenshot({ path: testOut("trn_edit_tt_changed.png") });
    await systemBack(page);
    // With a changed timetable Back asks first, and the editor closes after Yes.
    await page.locator(".mv-dlg button", { hasText: "Yes" }).click();
    await ed.waitFor({ state: "detached" });
    await systemBack(page);
  });

  it("Fetch TT from Official Site meets the captcha, which takes the answer over the sheet, then fetches", async () => {
    const ed = await kit.openEditPage(page, TRN);
    await ed.getByTestId("trn-edit-fetch").click();
    const sheet = page.getByTestId("fetch-tt");
    await sheet.waitFor();
    expect(await sheet.getByTestId("fetch-tt-number").inputValue()).toBe(TRN);
    await sheet.getByTestId("fetch-official").click();
    const screen = page.locator("[data-screen='captcha']");
    await screen.waitFor({ state: "visible" });
    await page.getByTestId("captcha-pic").waitFor({ state: "visible" });
    await page.screenshot({ path: testOut("trn_edit_fetch_captcha.png") });
    // Real taps: they fail while anything is drawn over the captcha screen.
    const field = page.locator("input[name='captcha']");
    await field.click({ timeout: 5_000 });
    await field.pressSequentially(sites.enquiry.drawn.at(-1)!);
    await page.getByText("Submit").click({ timeout: 5_000 });
    await screen.waitFor({ state: "detached" });
    // Answering the captcha doesn't resume the fetch; the user is told to tap again.
    expect(await dismissToast()).toContain("Please tap again to get the details.");

    // The sheet is back on top; the same tap now fetches the schedule into the editor.
    await sheet.getByTestId("fetch-official").click({ timeout: 5_000 });
    await sheet.waitFor({ state: "detached" });
    expect(await dismissToast()).toContain("NO Change");
    // The recorded path has no host, so a dummy base lets URL parse it. The check is that the
    // latest request carried the captcha's answer.
    const asked = new URL(sites.enquiry.requests.at(-1)!.path, "http://x").searchParams;
    expect(asked.get("inputCaptcha")).toBe(sites.enquiry.drawn.at(-1));
    // Leaving Howrah in the evening, the train reaches Mughal Sarai after midnight, on its second day.
    const mgs = ed.locator('[data-testid="edit-halt-row"][data-stn="MGS"]');
    expect(await mgs.innerText()).toContain("day #2");
    await page.screenshot({ path: testOut("trn_edit_fetched.png") });
    await systemBack(page);
    const yes = page.locator(".mv-dlg button", { hasText: "Yes" });
    // isVisible answers at once without waiting, so the question is confirmed if it has come up
    // and skipped otherwise.
    if (await yes.isVisible()) await yes.click();
    await ed.waitFor({ state: "detached" });
    await systemBack(page);
  });

  it("a long press on a halt, PF# and Save give Platform Saved and the train page shows the platform", async () => {
    const tp = await openTrnPage(page, TRN);
    const row = tp.locator('[data-testid="halt-row"]').nth(1);
    const stn = String(await row.getAttribute("data-stn"));
    await longPress(row.getByTestId("halt-name"));
    const menu = page.getByTestId("halt-edit-menu");
    await menu.waitFor();
    expect(await menu.innerText()).toContain("@" + stn + ": ");
    await page.screenshot({ path: testOut("trn_edit_halt_menu.png") });
    await menu.getByText("PF#").click();
    const pf = page.getByTestId("pf-edit");
    await pf.waitFor();
    await pf.getByTestId("pf-input").fill("");
    // Typed key by key so that the field can tidy the text as it grows: "1, 2a" loses its space
    // and gains a capital, giving "1,2A".
    await pf.getByTestId("pf-input").pressSequentially("1, 2a");
    expect(await pf.getByTestId("pf-input").inputValue()).toBe("1,2A");
    await page.screenshot({ path: testOut("trn_edit_pf_edit.png") });
    await pf.getByTestId("pf-save").click();
    expect(await dismissToast()).toContain("Platform Saved");
    const fresh = page.locator(`[data-testid="trn-page"][data-trn="${TRN}"]`).last();
    await fresh
      .locator(`[data-testid="halt-row"][data-stn="${stn}"] [data-testid="halt-pf"]`)
      .first()
      .waitFor();
    // The wait above is satisfied by any platform shown for this halt, even an earlier one. The
    // pause leaves time for the new value, since the text is then read a single time.
    await page.waitForTimeout(1000);
    expect(
      await fresh
        .locator(`[data-testid="halt-row"][data-stn="${stn}"] [data-testid="halt-pf"]`)
        .first()
        .innerText(),
    ).toContain("1,2A");
    await page.screenshot({ path: testOut("trn_edit_pf_shown.png") });
  });
});
