import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { captureLog, connect, freshApp, signIn, startServer, waitFor } from "../../server/testkit";
import type { RunningStandIn } from "../../server/stand_in";
import { DbPnd } from "../db/db_pnd";
import { Pref } from "../util/pref";
import { WS } from "./ws";
import { LOG_BODY_LIMIT, logLine } from "./ws_log";
import { plausibleServerTime } from "../sync/ws_tasks";

let srv: RunningStandIn;
beforeEach(async () => {
  await freshApp();
  srv = await startServer();
});
afterEach(async () => {
  useClockForTests();
  // Disposing first ends pending requests and stops the link from opening another socket while the
  // server shuts down.
  WS.dispose();
  await srv.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The key order is fixed, so equal arguments give the same JSON text, and that text is part of
 * both the row id and the in-flight key.
 */
const rating = (b: number) => ({ b, r: 0, rtg: 2, rtgText: "", v: 133 });

/** Every text the app writes on its current socket. */
function tapSent(): string[] {
  const out: string[] = [];
  // Only the socket current at this moment is tapped, so call it after `WS.start()`; a later start
  // makes a socket it does not record.
  const sock = WS.channel!.sock;
  const send = sock.send.bind(sock);
  sock.send = (t: string) => {
    out.push(t);
    send(t);
  };
  return out;
}

describe("the socket", () => {
  it("takes an ok only from the current socket", async () => {
    // The real channel stays in `WS.channels`, so `dispose` still closes it; its "ok" is dropped
    // because `receive` compares it with `WS.channel`.
    WS.start();
    // A newer socket takes over before the first one's ok arrives; it never answers.
    WS.channel = { sock: { send() {}, close() {} }, seq: -1 };
    await sleep(400);
    expect(WS.connected).toBe(false);
  });

  it("ends the requests waiting on a socket the moment it closes", async () => {
    await connect(srv);
    srv.server.replyHook = () => new Promise<undefined>(() => {});
    // Installed after the connection, so the reply timer `send` sets belongs to a clock that
    // nobody advances, while `sleep` still runs on real time.
    const fake = new FakeClock(Date.now());
    useClockForTests(fake);
    const p = WS.send({ type: "getGrps", body: { v: 133 } });
    await waitFor(() => srv.server.received.some((m) => m.type === "getGrps"));
    srv.server.dropClients();
    // No clock time passes: the 40 s limit is not what ends it.
    const r = await Promise.race([p, sleep(2000).then(() => "still waiting")]);
    expect(r).toBeNull();
    expect(WS.completers.size).toBe(0);
  });

  it("retries a refused signed time once with no lag, and keeps the lag the server then gives", async () => {
    // The signed time is then 315,360,000 s ahead. The refusal sets the lag to 0 and starts a
    // second socket, which gives the pair false, true.
    Pref.setTimeLag(10 * 365 * 86400);
    WS.start();
    await waitFor(() => WS.connected, 5000, "ok after the retry");
    expect(srv.server.conns.map((c) => c.accepted)).toEqual([false, true]);
    await waitFor(() => srv.server.received.some((m) => m.type === "getVrsn"));
    // The server having the request does not mean its reply has been applied to the lag yet.
    await sleep(100);
    expect(Math.abs(Pref.timeLag)).toBeLessThanOrEqual(1);
  });

  it("retries a refused signed time only once while it stays refused", async () => {
    await srv.close();
    // With another key the cookie is refused whatever the lag. The first refusal drops 500 to 0
    // and reconnects; the second finds 0 and stops, hence exactly two connections.
    srv = await startServer({ cookieKey: "y".repeat(32) });
    Pref.setTimeLag(500);
    WS.start();
    await waitFor(() => srv.server.conns.length >= 2);
    await sleep(300);
    expect(srv.server.conns).toHaveLength(2);
    expect(Pref.timeLag).toBe(0);
  });
});

describe("the server's time", () => {
  // The lower bound is included and the upper one is not: 1_577_836_800 passes and 4_102_444_800
  // fails. Fractions and numeric strings fail too.
  it.each([
    [1_700_000_000, true],
    [1_577_836_800, true],
    [4_102_444_799, true],
    [1_577_836_799, false],
    [4_102_444_800, false],
    [1_700_000_000_000, false], // milliseconds
    [1_700_000_000.5, false],
    [0, false],
    [-5, false],
    ["1700000000", false],
    [null, false],
  ])("%s is plausible: %s", (t, ok) => {
    expect(plausibleServerTime(t)).toBe(ok);
  });

  it("corrects a phone whose clock is years behind, and ignores an absurd reply", async () => {
    const years = 6 * 365 * 86400;
    useClockForTests(new FakeClock(Date.now() - years * 1000));
    // Clock and lag cancel out, so the app time that gets signed is the true time although the
    // phone is 189,216,000 s behind.
    Pref.setTimeLag(years);
    srv.server.store.now = () => Math.floor(Date.now() / 1000);
    await connect(srv);
    expect(Math.abs(Pref.timeLag - years)).toBeLessThanOrEqual(2);
    const lag = Pref.timeLag;
    srv.server.replyHook = (m) =>
      m.type === "getVrsn" ? { body: { ...m.body, timeNum: Date.now() } } : undefined;
    await connect(srv);
    expect(Pref.timeLag).toBe(lag);
  });
});

describe("the outbox", () => {
  it("keeps the row of an update refused as inv", async () => {
    Pref.login({ userID: 7, userName: "expired_u", mvnt: "revoked-token" });
    srv.server.replyHook = (m) => (m.type === "getVrsn" ? { body: { ...m.body, thisUserID: 7 } } : undefined);
    await connect(srv);
    // On `inv` the worker logs out and returns before the delete, so the row stays; user 7 is
    // named below because nobody is signed in by then.
    await WS.upd("br", rating(1));
    expect(await DbPnd.getPndList(7)).toHaveLength(1);
  });

  it("sends each update with its row id, and a replay with the row's own id", async () => {
    const uid = signIn(srv);
    await WS.upd("br", rating(4), { showWarning: false }); // down: kept
    const [row] = await DbPnd.getPndList();
    expect(row.id).toBe(DbPnd.idOf(uid, "br", JSON.stringify(rating(4))));
    WS.start();
    // `start` sets the channel synchronously, so the tap is in place before the "ok" can set off
    // the replay.
    const sent = tapSent();
    await waitFor(() => sent.some((t) => t.includes('"type":"br"')), 5000, "replay");
    const replay = JSON.parse(sent.find((t) => t.includes('"type":"br"'))!) as Record<string, unknown>;
    expect(replay.pndID).toBe(row.id);
    await waitFor(() => WS.inFlight.size === 0);
    // The row's delete is started but not awaited before the in-flight mark goes, so it needs a
    // moment to land.
    await sleep(100);
    expect(await DbPnd.getPndList()).toHaveLength(0);
  });

  it("keeps two users' equal updates as two rows, each replayed for its writer", async () => {
    const one = signIn(srv, "writer_one");
    await WS.upd("br", rating(1), { showWarning: false });
    const two = signIn(srv, "writer_two");
    // Type and body equal the first user's; only the user id in the hash keeps the second row from
    // sharing its id.
    await WS.upd("br", rating(1), { showWarning: false });
    expect(await DbPnd.getPndList(one)).toHaveLength(1);
    expect(await DbPnd.getPndList(two)).toHaveLength(1);
  });

  it("replays and deletes a row kept under the id that left the user out", async () => {
    signIn(srv);
    const body = JSON.stringify(rating(3));
    const { TextUtil } = await import("../util/text_util");
    const oldID = TextUtil.getHash("br:" + body);
    // The replay must delete by the id stored with the row; one computed afresh would include the
    // user and miss it.
    await DbPnd.savePnd("br", body, oldID);
    await connect(srv);
    await waitFor(() => srv.server.received.some((m) => m.type === "br"), 5000, "replay");
    await sleep(200);
    expect(await DbPnd.getPndList()).toHaveLength(0);
  });
});

describe("the link's log", () => {
  it("prints at most the first 500 characters of a body", async () => {
    const { lines } = await captureLog(async () => logLine("RECEIVED: ", { trn: "x".repeat(5000) }));
    // The limit is 10 + 500 + 1 = 511 characters, the last being the ellipsis that marks the cut.
    expect(lines[0].length).toBeLessThanOrEqual("RECEIVED: ".length + LOG_BODY_LIMIT + 1);
  });

  it("leaves out e-mail addresses, and no replayed row carries a secret", async () => {
    signIn(srv);
    const secret = { e: "who@mail.invalid", p: "pw-123456", vrfc: "qq11zz", mvnt: "tok-abc" };
    await DbPnd.savePnd("br", JSON.stringify({ ...rating(1), ...secret }));
    const { lines } = await captureLog(async () => {
      await connect(srv);
      await waitFor(() => srv.server.received.some((m) => m.type === "br"), 5000, "replay");
      await WS.upd("login", { e: "who@mail.invalid", p: "pw-123456" }, { retry: false });
    });
    const pnd = lines.filter((l) => l.startsWith("Pnd SEND: "));
    // Without this the loop below would pass even if the replayed row had never been logged.
    expect(pnd).toHaveLength(1);
    for (const l of lines) for (const s of Object.values(secret)) expect(l).not.toContain(s);
  });
});
