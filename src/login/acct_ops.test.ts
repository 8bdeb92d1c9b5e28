/*
 * Checks how account deletion and sign-up react to server replies, without a network or real
 * dialogs. `WS.upd` is replaced by a table of replies that also records what was sent, and the
 * toast functions write into one shared list. The tests then compare the notices, the sent
 * messages, the signed-in user and the form state. The setup before each test signs in user 41,
 * and the spies are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { Pref, resetPrefForTests } from "../util/pref";
import { Util } from "../util/util";
import { WS } from "../link/ws";
import { _signup, deleteAcct } from "./acct_ops";

// Replies of the server by message type; a missing one means no reply.
function serverReplies(replies: Record<string, Record<string, unknown> | null>) {
  // Returned while still empty and filled as the code under test sends, so a test reads it after
  // awaiting the operation. The options argument of `WS.upd` is not recorded.
  const sent: Array<{ type: string; body: unknown }> = [];
  vi.spyOn(WS, "upd").mockImplementation(async (type: string, body: unknown) => {
    sent.push({ type, body });
    return replies[type] ?? null;
  });
  vi.spyOn(WS, "close").mockImplementation(() => {});
  return sent;
}

describe("account operations", () => {
  let toasts: string[];
  beforeEach(() => {
    resetPrefForTests();
    useClockForTests(new FakeClock(10_000_000));
    toasts = [];
    // Keeps title and text only; colours and durations are not checked here.
    vi.spyOn(Util, "toast").mockImplementation((t: string, x: string) => void toasts.push(`${t} | ${x}`));
    // Hiding goes into the same list as the toasts, so a test can check that the waiting notice
    // went away before the next one came.
    vi.spyOn(Util, "hideToast").mockImplementation(() => void toasts.push("(hidden)"));
    // Answers yes to the confirmation, without which `deleteAcct` would return false before
    // sending.
    vi.spyOn(Util, "dlg").mockResolvedValue(true);
    vi.spyOn(Util, "navPop").mockImplementation(() => {});
    Pref.userID = 41;
    Pref.userName = "ravi_k";
  });
  afterEach(() => {
    vi.restoreAllMocks();
    useClockForTests();
  });

  // An empty table makes `WS.upd` answer null. As the link counts as connected, `deleteAcct` hides
  // the waiting notice and then adds its own error toast.
  it("hides the waiting notice and says so when a deletion gets no reply", async () => {
    serverReplies({});
    vi.spyOn(WS, "connected", "get").mockReturnValue(true);
    expect(await deleteAcct()).toBe(false);
    expect(toasts[0]).toBe("Deleting | Please wait...");
    expect(toasts[1]).toBe("(hidden)");
    expect(toasts[2]).toMatch(/^Error Occurred \| Account NOT deleted/);
    expect(Pref.userID).toBe(41);
  });

  // Takes the same null reply, but offline no error toast follows the hiding; the exact list
  // comparison proves it.
  it("leaves the user signed in when deleting while offline", async () => {
    serverReplies({});
    vi.spyOn(WS, "connected", "get").mockReturnValue(false);
    expect(await deleteAcct()).toBe(false);
    expect(toasts).toEqual(["Deleting | Please wait...", "(hidden)"]);
    expect(Pref.userID).toBe(41);
  });

  // The link state is not mocked, as it matters only without a reply. Only the first message is
  // compared, so further ones sent during logout would not fail the test.
  it("sends the signed-in user's id and logs out after a deletion", async () => {
    const sent = serverReplies({ delAcct: { error: 0 }, logout: { error: 0 } });
    expect(await deleteAcct()).toBe(true);
    expect(sent[0]).toEqual({ type: "delAcct", body: { u: 41 } });
    expect(Pref.userID).toBe(0);
    expect(toasts.at(-1)).toBe("Done | Account Deleted Successfully. Logged out.");
  });

  // Each row holds the reply's error, the step before, the expected toast and the step after.
  // Errors 1 and 2 leave the step alone, 3 forces the code step, 4 goes back to the first. Success
  // appears only for the first step; on the second it would log the user in.
  it.each([
    [1, false, "EMail already used. | Choose another EMail.", false],
    [2, true, "User Name already used. | Choose another user name.", true],
    [3, false, "Wrong Verification Code | Your verification code was sent to your EMail.", true],
    [4, true, "Some Error Occurred | Please try signing up again.", false],
    [0, false, "Check your EMail | Verification Code has been sent to your EMail box.", true],
  ])("sign-up reply error %d (code step %s) shows %j", async (error, codeStep, notice, stepAfter) => {
    const sent = serverReplies({ signup: { error } });
    let step = codeStep;
    let busy: boolean[] = [];
    const ui = { setProcessing: (b: boolean) => void busy.push(b), setCodeStep: (b: boolean) => (step = b) };
    await _signup({ email: "a@b.in", pwd: "pw", name: "ravi_k", vrfc: "abc123", codeStep }, ui);
    expect(toasts).toEqual([notice]);
    expect(step).toBe(stepAfter);
    // The hourglass goes up once and comes down once, whatever the reply.
    expect(busy).toEqual([true, false]);
    // The typed code is sent only on the code step; before that an empty string takes its place.
    expect((sent[0].body as { vrfc: string }).vrfc).toBe(codeStep ? "abc123" : "");
    busy = [];
  });

  // "ravik" has 5 characters and at least 6 are needed, while a password of blanks counts as
  // empty. The refusal comes before anything is sent, so `sent` stays empty although a success
  // reply is ready.
  it.each([
    [{ name: "", pwd: "pw" }, "User Name is empty | Please pick a User Name for your Account."],
    [{ name: "ravik", pwd: "pw" }, "Too short | Please select a longer name."],
    [{ name: "ravi_k", pwd: "   " }, "Password is empty | Please type in a Password"],
  ])("sign-up refuses %j before sending", async (f, notice) => {
    const sent = serverReplies({ signup: { error: 0 } });
    await _signup({ email: "a@b.in", vrfc: "", codeStep: false, ...f }, { setProcessing: () => {} });
    expect([toasts, sent.length]).toEqual([[notice], 0]);
  });
});
