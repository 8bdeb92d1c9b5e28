/*
 * Takes one new user through the account screens: sign-up, logout, login, password reset and
 * deletion, each checked by the notice the app shows. The server runs in the same process as the
 * test, so codes that would be mailed are read straight from its database, and the deletion is
 * confirmed there too. The tests form one chain: each needs the account and the login state the
 * previous one left. After a login or logout the link has to come back before the user's drawer is
 * opened.
 */
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { startHost, type RunningHost } from "../../host/app_host";
import { localServices } from "../../host/services";
import type { StandIn } from "../../server/stand_in";
import { distDir, launchPhone } from "./harness";
import { openApp, toastText } from "./shell_helpers";

/**
 * The clock makes the address and the name differ from run to run. At 1700123456789 they end in
 * 456789 and 56789.
 */
const email = `ravi${Date.now() % 1_000_000}@example.in`;
const name = "ravi_" + (Date.now() % 100000);

describe("account screens against the stand-in server", () => {
  let host: RunningHost;
  let server: StandIn;
  let context: BrowserContext;
  let page: Page;

  // The code the server would have mailed.
  const mailedCode = (kind: string): string =>
    (
      server.store.db.prepare("select code from pending where email = ? and kind = ?").get(email, kind) as {
        code: string;
      }
    ).code;

  // Fields and buttons are sought only inside a screen, so an equal label in the drawer or the tab
  // bar isn't hit.
  const fill = async (field: string, v: string) => page.fill(`[data-screen] input[name='${field}']`, v);
  const press = (label: string) => page.locator("[data-screen] button", { hasText: label }).first().click();
  // Reads the notice and then taps it away, so that the next call doesn't read the same one again.
  // Each step that raises a notice should therefore be followed by one call.
  const notice = async () => {
    const t = await toastText(page);
    await page.click(".mv-toast");
    return t;
  };
  // After a login the link reconnects with the new token at its next keep-alive tick.
  const waitOnline = () => page.waitForSelector(".mv-me-online[data-online='1']", { timeout: 15_000 });
  const openDrawer = async () => {
    await page.click(".mv-menu-btn");
    await page.locator("ion-menu.show-menu").waitFor();
    await page.waitForTimeout(300);
  };
  /** The signed-in user's drawer, once the link is up with the user's token. */
  const openUserDrawer = async () => {
    await waitOnline();
    await openDrawer();
    await page.locator(".mv-drawer-row", { hasText: name }).click();
    await page.locator(".mv-user-drawer").waitFor();
    await page.waitForTimeout(500);
  };

  beforeAll(async () => {
    const services = await localServices();
    // Finds the service that carries the server by its property. It is the very object the host
    // runs, so a query here sees what the app has just caused.
    server = (services.find((s) => "server" in s) as unknown as { server: StandIn }).server;
    host = await startHost({ port: 0, distDir: path.resolve(process.env.MEVANTO_DIST ?? distDir), services });
    ({ context, page } = await launchPhone());
    await openApp(page, host.url);
    await page.waitForSelector(".mv-me-online[data-online='1']", { timeout: 15_000 });
  });
  afterAll(async () => {
    await context?.close();
    await host?.close();
  });

  it("signs up in two steps, refusing a wrong code", async () => {
    await openDrawer();
    await page.locator(".mv-drawer-row", { hasText: "Login" }).click();
    await page.locator("[data-screen='login']").waitFor();
    await press("Create New Account");
    await page.locator("[data-screen='signup']").waitFor();
    // Sent with spaces and in capitals on purpose. `mailedCode` looks the address up trimmed and
    // in lower case, so the test goes on only if it was stored that way.
    await fill("email", `  ${email.toUpperCase()} `);
    await fill("username", "ravi");
    await fill("password", "secret-1");
    await press("Create New Account");
    expect(await notice()).toBe("Too short Please select a longer name.");
    // The two signs at the end must be dropped: "ravi_56789!#" signs up as "ravi_56789", the name
    // the last notice is matched against.
    await fill("username", name + "!#");
    await press("Create New Account");
    expect(await notice()).toBe("Check your EMail Verification Code has been sent to your EMail box.");
    // A wrong code leaves the sign-up at its second step. The email field stays hidden, and the
    // right code can be entered without asking for a new one.
    await fill("vrfc", "zzzzzz");
    await press("Create New Account");
    expect(await notice()).toBe("Wrong Verification Code Your verification code was sent to your EMail.");
    expect(await page.locator("[data-screen='signup'] input[name='email']").count()).toBe(0);
    await fill("vrfc", mailedCode("signup"));
    await press("Create New Account");
    expect(await notice()).toMatch(new RegExp(`^Now Logged in as \\d+:${name} Logged in$`));
    await page.locator("[data-screen='signup']").waitFor({ state: "detached" });
  });

  it("logs out from the user drawer, refuses a wrong password and logs in", async () => {
    await openUserDrawer();
    await page.locator(".mv-drawer-row", { hasText: "Logout" }).click();
    expect(await notice()).toBe("Logged out Logged out.");
    // The link comes up again for the logged-out user as well; the drawer is opened only after
    // that.
    await waitOnline();

    await openDrawer();
    // The drawer remembers the user drawer until the menu icon names the home drawer again.
    await page.locator(".mv-drawer-row", { hasText: "Login" }).click();
    await page.locator("[data-screen='login']").waitFor();
    // Sent with both fields empty: the notice is a general one, while the field error names the
    // first field to fill in.
    await press("Login");
    expect(await notice()).toBe("Error Please enter proper values in all fields.");
    expect(await page.locator(".mv-field-error").innerText()).toBe("Please enter Email.");
    await fill("email", email);
    await fill("password", "wrong-one");
    await press("Login");
    expect(await notice()).toBe("Wrong Email/Password Please check again.");
    await fill("password", "secret-1");
    await press("Login");
    expect(await notice()).toMatch(/^Now Logged in as \d+:/);
  });

  it("resets the password in two steps", async () => {
    await openUserDrawer();
    await page.locator(".mv-drawer-row", { hasText: "Account" }).click();
    await page.locator("[data-screen='account']").waitFor();
    await page.locator(".mv-list-row", { hasText: "Reset Password" }).click();
    await page.locator("[data-screen='reset']").waitFor();
    // The email and the new password go in first, and the code is asked for only after that.
    await fill("email", email);
    await fill("password", "secret-2");
    await press("Reset Password");
    expect(await notice()).toBe("Check your EMail Verification Code has been sent to your EMail box.");
    // Pressed with the code still empty, which must be refused without leaving the second step, so
    // the code can be filled in next.
    await press("Reset Password");
    expect(await notice()).toBe("Error Please enter proper values in all fields.");
    // Codes are kept by kind as well as by address, so this reads the reset code and not the one
    // from the sign-up.
    await fill("vrfc", mailedCode("reset"));
    await press("Reset Password");
    expect(await notice()).toMatch(/^Now Logged in as \d+:/);
  });

  it("deletes the account after asking, with the privacy link, and logs out", async () => {
    await openUserDrawer();
    await page.locator(".mv-drawer-row", { hasText: "Account" }).click();
    await page.locator(".mv-list-row", { hasText: "Delete My Account" }).click();
    const dlg = page.locator(".mv-dlg");
    await dlg.waitFor();
    expect(await dlg.innerText()).toContain("Your Mevanto/ZQX Account will be permanently DELETED.");
    expect(await dlg.innerText()).toContain("Mevanto Privacy Policy");
    // The policy page on the app's own origin is a link, plain http on a local host too.
    const hrefs = await dlg.locator("a").evaluateAll((as) => as.map((a) => a.getAttribute("href")));
    // The expected address is built from the page's own, because the host's port differs from run
    // to run. Comparing the whole list also shows that the dialog has no other link.
    expect(hrefs).toEqual([new URL("/privacy.html", page.url()).href]);
    // Declining must only close the dialog. The same row is tapped again below, which works only
    // if the account screen is still there.
    await dlg.getByText("NO").click();
    await dlg.waitFor({ state: "detached" });

    await page.locator(".mv-list-row", { hasText: "Delete My Account" }).click();
    await dlg.getByText("Yes, Delete My Account").click();
    // Polls instead of using `notice`, because another text may be on the banner before the final
    // one, and a single reading could catch that.
    await expect
      .poll(() => toastText(page), { timeout: 15_000 })
      .toBe("Done Account Deleted Successfully. Logged out.");
    await page.locator("[data-screen='account']").waitFor({ state: "detached" });
    // Asks the database itself, so the test doesn't rest on the app's word that the account is
    // gone.
    const left = server.store.db.prepare("select count(*) n from users where email = ?").get(email) as {
      n: number;
    };
    expect(left.n).toBe(0);
  });
});
