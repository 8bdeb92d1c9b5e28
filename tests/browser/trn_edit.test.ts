// The train edit page against the stand-in server: a halt moved, removed and added on a shipped
// train, the submit checks, the seeded complete train waitlisted, the back guard and "Clear TT".
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../../host/app_host";
import { COMPLETE_TRN } from "../../server/seed";
import type { StandIn } from "../../server/stand_in";
import { systemBack, toastText, testOut } from "./shell_helpers";
import { dismissToast as dismiss, openEditPage as openEdit, startSignedIn } from "./trn_edit_kit";

// Its halt at GAYA has stations of other stored trains on both sides.
const TRN = "12301";
/**
 * The halt must not be the first or last of the train: the test also uses the halt before it and
 * the one after it.
 */
const MOVED = "GAYA";

let host: RunningHost;
let server: StandIn;
let context: BrowserContext;
let page: Page;

/**
 * Binds the shared helpers to this file's page. page is assigned in beforeAll, so it is read at
 * each call and not when these are defined.
 */
const openEditPage = (trn: string) => openEdit(page, trn);
const dismissToast = () => dismiss(page);
const dlgBtn = (label: string) => page.locator(".mv-dlg button", { hasText: label });
/**
 * Finds a halt by station code instead of position, so it keeps pointing at the same halt when
 * rows are added or removed. An empty code finds the blank halts.
 */
const halt = (ed: Locator, code: string) => ed.locator(`[data-testid="edit-halt-row"][data-stn="${code}"]`);

beforeAll(async () => {
  // Asks for the complete train to be seeded too; the last test submits it.
  ({ host, server, context, page } = await startSignedIn("editor", { completeTrain: true }));
});

afterAll(async () => {
  await context?.close();
  await host?.close();
});

describe("the train edit page", () => {
  it("moves a halt's departure, removes and adds a halt, and checks the record before sending", async () => {
    const ed = await openEditPage(TRN);
    await page.screenshot({ path: testOut("trn_edit_opened.png") });
    const rows = ed.getByTestId("edit-halt-row");
    // The station codes before any edit, in the order of the rows. The neighbours of the moved
    // halt are taken from this copy later on.
    const codes = await rows.evaluateAll((l) => l.map((e) => (e as HTMLElement).dataset.stn ?? ""));
    const at = codes.indexOf(MOVED);
    const code = MOVED;
    const second = halt(ed, code);
    const oldDep = (await second.getByTestId("dep").innerText()).trim();
    await second.getByTestId("halt-name").click();
    const he = page.getByTestId("halt-edit").last();
    await he.waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: testOut("trn_edit_halt_edit.png") });
    const mt = he.getByLabel("Dep:  minute");
    const cur = Number(await mt.inputValue());
    // Moves the departure by two minutes and wraps round to stay among the options: 41 becomes 43
    // and 59 becomes 1. Whatever the old value, the new one differs from it.
    await mt.selectOption(String((cur + 2) % 60));
    await he.getByTestId("halt-save").click();
    await he.waitFor({ state: "detached" });
    // The timetable is worked out anew after an edit. The rows are read only once the busy mark
    // has gone.
    await ed.getByTestId("edit-tt-busy").waitFor({ state: "detached" });
    const moved = halt(ed, code);
    expect(await moved.getAttribute("data-moved")).toBe("1");
    // getComputedStyle reports colours in rgb() form, so the comparison does not depend on how the
    // style sheet writes this one.
    expect(await moved.getByTestId("dep").evaluate((e) => getComputedStyle(e).color)).toBe(
      "rgb(105, 240, 174)",
    );
    // A moved halt keeps its earlier time on show, which must be the departure read before the
    // edit.
    expect((await moved.getByTestId("base-times").innerText()).trim()).toBe(oldDep);
    await page.screenshot({ path: testOut("trn_edit_moved.png") });
    // The passed stations on both sides of the moved halt were filled in from the stored trains.
    for (const c of [codes[at - 1], code]) {
      // A gap row bears the code of the halt it follows. The two looked up here are thus the gap
      // leading to the moved halt and the one after it.
      const gap = ed.locator(`[data-testid="halt-gap-row"][data-stn="${c}"]`);
      expect(await gap.innerText()).toMatch(/\d+ stations skipped/);
    }

    // Remove the halt after it.
    const third = halt(ed, codes[at + 1]);
    // The code is noted while the row is still there, because it is needed to look for the halt
    // after its removal.
    const gone = (await third.getAttribute("data-stn"))!;
    const tb = (await third.getByTestId("halt-name").boundingBox())!;
    // Presses on the halt's name and holds for 700 ms. A plain tap on the name opens the halt
    // editor, as above, while the long press offers REMOVE.
    await page.mouse.move(tb.x + 10, tb.y + 10);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await dlgBtn("REMOVE").click();
    await ed.getByTestId("edit-tt-busy").waitFor({ state: "detached" });
    const after = halt(ed, gone);
    // A stored train passes it: it shows again as a struck-through halt; otherwise it is gone.
    if ((await after.count()) > 0) expect(await after.getAttribute("data-removed")).toBe("1");

    // Add a blank halt above the first.
    await rows.first().getByTestId("add-halt").click();
    await ed.getByTestId("edit-tt-busy").waitFor({ state: "detached" });
    // A blank halt has neither code nor name, so only the colon between them is left.
    expect((await halt(ed, "").first().getByTestId("halt-name").innerText()).trim()).toBe(":");

    // The record has no Hindi name yet, so it is held back with a message and the page switches to
    // the tab where that field is.
    await ed.getByTestId("trn-edit-submit").click();
    expect(await dismissToast()).toContain("Hindi Name");
    expect(await ed.getByRole("tab", { selected: true }).innerText()).toBe("Name/Type");

    // Back with changes asks first; "No" stays.
    await systemBack(page);
    await dlgBtn("No").waitFor();
    expect(await page.locator(".mv-dlg-title").innerText()).toBe("CHANGES");
    // The page stays open with its changes, and the next test carries on from it.
    await dlgBtn("No").click();
    expect(await ed.isVisible()).toBe(true);
  });

  it("Clear TT gives five blank halts", async () => {
    // Takes up the page left open by the previous test and does not open one of its own.
    const ed = page.getByTestId("trn-edit-page").last();
    const title = (await ed.getByTestId("trn-edit-title").boundingBox())!;
    await page.mouse.move(title.x + title.width / 2, title.y + title.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await dlgBtn("CLEAR").click();
    const fresh = page.getByTestId("trn-edit-page").last();
    // Clearing puts a new edit page in place of the old one, and for a while both can be in the
    // document. The rows are counted when just one is left, so that halts of the old page are not
    // included.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="trn-edit-page"]').length === 1);
    await fresh.getByTestId("edit-halt-row").first().waitFor();
    expect(await fresh.locator('[data-testid="edit-halt-row"][data-stn=""]').count()).toBe(5);
    await page.screenshot({ path: testOut("trn_edit_cleared.png") });
    // Nothing edited since: back leaves at once.
    await systemBack(page);
    await fresh.waitFor({ state: "detached" });
  });

  it("the seeded complete train is sent and waitlisted", async () => {
    // Counts the stored updates for this train. The check is against the number before sending, so
    // updates already stored do not matter.
    const kept = () =>
      (
        server.store.db
          .prepare("select count(*) c from trnUpdates where trnNumber = ?")
          .get(COMPLETE_TRN) as { c: number }
      ).c;
    const before = kept();
    const ed = await openEditPage(COMPLETE_TRN);
    await ed.getByTestId("trn-edit-submit").click();
    // The submit is answered by a dialog first; the record goes out only after "Force Update" is
    // chosen.
    await dlgBtn("Force Update").click();
    expect(await toastText(page)).toContain("Update Submitted - WL");
    await ed.waitFor({ state: "detached" });
    // Exactly one more row shows that the update reached the server's table, beyond what the
    // banner says.
    expect(kept()).toBe(before + 1);
  });
});
