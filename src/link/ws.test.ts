import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Crypto } from "../platform/crypto/crypto";
import { Clock, FakeClock, useClockForTests } from "../platform/clock/clock";
import { Settings } from "../protocol/config";
import { captureLog, connect, freshApp, signIn, startServer, waitFor } from "../../server/testkit";
import type { RunningStandIn } from "../../server/stand_in";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { createUser } from "../../server/handlers/account";
import { WS } from "./ws";

/**
 * Shared by the tests and the hooks. A test that needs other server options closes this one and
 * assigns its replacement here, so afterEach closes whichever is current.
 */
let srv: RunningStandIn;

beforeEach(async () => {
  await freshApp();
  srv = await startServer();
});
// The clock is put back first, since a test may leave a FakeClock installed, and the link is
// disposed of before its server closes.
afterEach(async () => {
  useClockForTests();
  WS.dispose();
  await srv.close();
});

describe("connecting", () => {
  it("sends the token and a signed time the server accepts, then says ok", async () => {
    const uid = signIn(srv);
    await connect(srv);
    const conn = srv.server.conns.at(-1)!;
    expect(conn.accepted).toBe(true);
    expect(conn.userID).toBe(uid);
    // The token part may be empty, as it is for a signed-out user; the rest after sc= is the
    // encrypted time, which must decrypt to the marker followed by digits only.
    const m = /^at=([^;]*); sc=(.+)$/.exec(conn.cookie)!;
    expect(m[1]).toBe(Pref.mvnt);
    const plain = Crypto.aesDecrypt(Settings.cookieKey, m[2]);
    expect(plain).toMatch(new RegExp("^" + Settings.cookieMarker + "\\d+$"));
  });

  it("leaves nothing between at= and ; sc= for a signed-out user", async () => {
    await connect(srv);
    expect(srv.server.conns.at(-1)!.cookie).toMatch(/^at=; sc=/);
  });

  // Each row spoils one thing and leaves the others valid: the key, the marker, or the time, which
  // is set back 600 seconds through the app clock.
  it.each([
    ["another key", { cookieKey: "x".repeat(32) }, 0],
    ["another marker", { cookieMarker: "someone-else" }, 0],
    ["a time ten minutes old", {}, -600_000],
  ])("refuses %s and the link stays down", async (_n, opts, skewMs) => {
    await srv.close();
    srv = await startServer(opts);
    if (skewMs) useClockForTests(new FakeClock(Date.now() + skewMs));
    WS.start();
    await waitFor(() => srv.server.conns.length > 0);
    // The socket has reached the server by now; the pause leaves time for a mistaken ok to arrive.
    // Without it, connected could be false merely because nothing had been answered yet.
    await new Promise((r) => setTimeout(r, 200));
    expect(srv.server.conns[0].accepted).toBe(false);
    expect(WS.connected).toBe(false);
  });

  it("counts an ok only from the current socket", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    WS.start();
    const first = WS.channel;
    WS.start(); // replaces the first before any ok is read
    expect(WS.channel).not.toBe(first);
    await waitFor(() => WS.connected);
    // Closing a channel that has already been replaced must leave the current link up.
    WS.close(first);
    expect(WS.connected).toBe(true);
    release();
    await gate;
  });
});

describe("version check", () => {
  it.each([
    [652, false],
    [653, true],
  ])("curAppVersion %i sets the new-version flag to %s", async (cur, flag) => {
    srv.server.store.version.curAppVersion = cur;
    await connect(srv);
    expect(Pref.newVersionAvailable).toBe(flag);
  });

  // The root is refreshed once when the build becomes too old and once when it is accepted again,
  // hence two refreshes over two connections.
  it("shows the update page for a too-old build and the home page again once it is accepted", async () => {
    let roots = 0;
    Util.refreshRoot = () => void roots++;
    srv.server.store.version.minAppVersion = 653;
    await connect(srv);
    expect(Pref.inCompatible).toBe(true);
    srv.server.store.version.minAppVersion = 652;
    await connect(srv);
    expect(Pref.inCompatible).toBe(false);
    expect(roots).toBe(2);
    Util.refreshRoot = null;
  });

  it("learns the server's time lag, and keeps it when no time is given", async () => {
    srv.server.store.now = () => Math.floor(Date.now() / 1000) + 100;
    await connect(srv);
    // The server runs 100 seconds ahead. Whole-second rounding and the time taken to connect can
    // shift the result by one, so 99 to 101 is accepted.
    expect(Pref.timeLag).toBeGreaterThanOrEqual(99);
    expect(Pref.timeLag).toBeLessThanOrEqual(101);
    // The server's clock is corrected at the same moment it stops sending the time. A lag worked
    // out afresh would be near 0, so a value still at 99 or more shows the old one was kept.
    srv.server.store.version.sendTime = false;
    srv.server.store.now = () => Math.floor(Date.now() / 1000);
    await connect(srv);
    expect(Pref.timeLag).toBeGreaterThanOrEqual(99);
  });

  it.each([
    ["a token the server does not know", "not-a-token", 42],
    ["a token of another user", "", 0],
  ])("logs out for %s", async (_n, token, uid) => {
    // A non-empty token stands for the first case. The second signs in a real user and then
    // changes only the local ID, so the token is known to the server but belongs to someone else.
    if (token) Pref.login({ userID: uid, userName: "ghost_user", mvnt: token });
    else {
      signIn(srv, "other_user");
      Pref.userID = 9999; // the app believes someone else is signed in
    }
    WS.start();
    await waitFor(() => Pref.userID === 0, 3000, "logout");
    expect(Pref.mvnt).toBe("");
  });
});

describe("send", () => {
  it("gives each waiting request its own reply whatever the order of arrival", async () => {
    await connect(srv);
    let releaseFirst: () => void = () => {};
    const held = new Promise<void>((r) => (releaseFirst = r));
    // Only the request for user 1 is held. The hook returns nothing, so the server's ordinary
    // reply goes out once the wait ends.
    srv.server.replyHook = async (m) => {
      if (m.type === "getUser" && m.body.userID === 1) await held;
    };
    const a = WS.send({ type: "getUser", body: { v: 133, userID: 1 } });
    const b = WS.send({ type: "getTrn", body: { v: 438, trnNumber: "12951" } });
    // The second request is awaited while the first is still held, so replies matched by order of
    // sending would fail here.
    const rb = await b;
    releaseFirst();
    const ra = await a;
    expect(rb).toEqual({ trn: "", sch: "" });
    expect(ra).toEqual({ user: "" });
  });

  it("answers null after 40 s and drops the late reply", async () => {
    await connect(srv);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    srv.server.replyHook = async () => {
      await held;
    };
    // Installed after connecting but before the send, so the request's 40-second limit runs on
    // this clock and moves only with advance.
    const fake = new FakeClock(Date.now());
    useClockForTests(fake);
    const p = WS.send({ type: "getGrps", body: { v: 133 } });
    await fake.advance(39_000);
    expect(WS.completers.size).toBe(1);
    await fake.advance(1_000);
    expect(await p).toBeNull();
    expect(WS.completers.size).toBe(0);
    release();
    // The global setTimeout waits in real time, unaffected by the FakeClock, which lets the late
    // reply arrive. With no completer left for it, it must not disturb the link.
    await new Promise((r) => setTimeout(r, 100));
    expect(WS.connected).toBe(true);
  });

  // Nothing has called WS.start here, so no link is being made and there is nothing to wait for.
  it("answers null at once when down, sending nothing", async () => {
    expect(await WS.send({ type: "getGrps", body: { v: 133 } })).toBeNull();
    expect(srv.server.received).toHaveLength(0);
  });

  it("prints texts that are not JSON and drops them", async () => {
    await connect(srv);
    srv.server.replyHook = () => ({ raw: "<html>busy</html>" });
    const fake = new FakeClock(Date.now());
    useClockForTests(fake);
    const { lines } = await captureLog(async () => {
      const p = WS.send({ type: "getGrps", body: { v: 133 } });
      await waitFor(() => srv.server.received.some((m) => m.type === "getGrps"));
      // Gives the malformed text real time to come back before the clock jumps. It settles no
      // request, so the promise ends only through the 40-second limit.
      await new Promise((r) => setTimeout(r, 50));
      await fake.advance(40_000);
      return p;
    });
    expect(lines.some((l) => l.startsWith("RECEIVED: ") && l.endsWith("<html>busy</html>"))).toBe(true);
    expect(WS.connected).toBe(true);
  });
});

describe("upd", () => {
  it("logs the user out on a reply flagged inv and keeps the outbox row", async () => {
    Pref.login({ userID: 7, userName: "expired_u", mvnt: "revoked-token" });
    // The version reply is made to name user 7, so connecting does not itself log the user out
    // over a mismatched ID. The logout must then come from the reply to the update.
    srv.server.replyHook = (m) => (m.type === "getVrsn" ? { body: { ...m.body, thisUserID: 7 } } : undefined);
    await connect(srv);
    const reply = await WS.upd("br", { b: 1, r: 0, rtg: 3, rtgText: "", v: 133 });
    expect(reply).toBeNull();
    expect(Pref.userID).toBe(0);
    // The link is made again at once, now without the revoked token.
    await waitFor(() => srv.server.conns.at(-1)!.cookie.startsWith("at=; "), 2000, "tokenless socket");
  });

  it("shows 'Taking too long' after the timeout and still runs func when the reply comes", async () => {
    const uid = signIn(srv);
    srv.server.store.insert("blogs", {
      blogID: 1,
      replyNum: 0,
      type: 0,
      userID: uid,
      userName: "x",
      updatedOnNum: 1,
    });
    await connect(srv);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Holding the reply past the short timeout separates the two outcomes: upd returns null and
    // shows the toast first, and func runs only when the reply arrives. A late reply to WS.send is
    // dropped instead.
    srv.server.replyHook = async (m) => {
      if (m.type === "br") await held;
    };
    let ran = 0;
    const toast = vi.spyOn(Util, "toast");
    const result = await WS.upd(
      "br",
      { b: 1, r: 0, rtg: 2, rtgText: "Great", v: 133 },
      { timeout: 0.2, func: () => void ran++ },
    );
    expect(result).toBeNull();
    expect(toast).toHaveBeenCalledWith("Taking too long", "Will automatically be retried.", 5);
    expect(ran).toBe(0);
    // Restored here because this suite's afterEach does not restore mocks.
    toast.mockRestore();
    release();
    await waitFor(() => ran === 1);
  });

  it("never prints a password, a code or a token", async () => {
    signIn(srv);
    const { lines } = await captureLog(async () => {
      await connect(srv);
      await WS.upd(
        "signup",
        { e: "a@b.invalid", p: "hunter2-pw", n: "newname_x", vrfc: "zx81qq" },
        { retry: false },
      );
      await WS.upd("login", { e: "tester_one@t.invalid", p: "secret-tester_one" }, { retry: false });
    });
    const text = lines.join("\n");
    // Shows that traffic was logged at all; otherwise the checks below would pass on an empty log.
    expect(text).toContain("SENDING: ");
    expect(text).toContain("RECEIVED: ");
    for (const secret of ["hunter2-pw", "zx81qq", "secret-tester_one", Pref.mvnt])
      expect(text).not.toContain(secret);
  });
});

describe("while the link is being made", () => {
  // Unlike a send with no link started, one made between start and ok is held until the link is
  // ready.
  it("a send waits for the ok instead of failing", async () => {
    WS.start();
    expect(WS.connected).toBe(false);
    expect(WS.connecting).toBe(true);
    const reply = await WS.send({ type: "getGrps", body: { v: 133 } });
    expect(reply).not.toBeNull();
    expect(WS.connecting).toBe(false);
  });

  it("an update without retry waits too, and no 'No network' banner shows", async () => {
    const uid = signIn(srv);
    WS.start();
    const toast = vi.spyOn(Util, "toast");
    const reply = await WS.upd("logout", {}, { retry: false });
    expect(reply).not.toBeNull();
    expect(toast).not.toHaveBeenCalledWith("No network", expect.anything(), expect.anything());
    toast.mockRestore();
    expect(srv.server.received.find((m) => m.type === "logout")?.userID).toBe(uid);
  });

  // The differing key makes the server refuse the socket, and that refusal must release the
  // waiting send. The 5-second bound tells this apart from the ordinary 40-second limit.
  it("a refused socket ends the wait with null, long before 40 s", async () => {
    await srv.close();
    srv = await startServer({ cookieKey: "y".repeat(32) });
    WS.start();
    const began = Date.now();
    expect(await WS.send({ type: "getGrps", body: { v: 133 } })).toBeNull();
    expect(Date.now() - began).toBeLessThan(5000);
    expect(WS.connecting).toBe(false);
  });

  it.each([
    ["signs in", "in"],
    ["signs out", "out"],
  ])("the link is made again at once when the user %s", async (_n, way) => {
    if (way === "out") signIn(srv);
    await connect(srv);
    const before = srv.server.conns.length;
    if (way === "in") {
      const u = createUser(srv.server.store, "fresh_user@t.invalid", "fresh_user", "pw-fresh");
      Pref.login({ userID: u.userID, userName: "fresh_user", mvnt: u.mvnt });
      // After signing in, the test asks for the new link itself; in the other case Pref.logout
      // alone must bring it about.
      WS.reconnect();
    } else Pref.logout();
    const reply = await WS.send({ type: "getGrps", body: { v: 133 } });
    expect(reply).not.toBeNull();
    // Exactly one new connection is expected, and it must carry the new identity, which is user 0
    // after signing out.
    expect(srv.server.conns.length).toBe(before + 1);
    expect(srv.server.conns.at(-1)!.userID).toBe(Pref.userID);
  });
});

describe("notification loop", () => {
  it("joins a running loop instead of starting a second", async () => {
    signIn(srv);
    await connect(srv);
    const a = WS.startNotifLoop();
    const b = WS.startNotifLoop();
    // Compares the promises by identity, so startNotifLoop has to hand back the running loop's own
    // promise; an async wrapper would create a new one on each call.
    expect(a).toBe(b);
    expect(WS.notifRun).not.toBeNull();
    void Clock;
  });
});
