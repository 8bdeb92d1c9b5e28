/*
 * Drives one running server with malformed messages, broken frames, floods and a client that never
 * reads, and in many cases then signs in with a fresh client to show that others are still served.
 * The server, its single account and 300 bulky trains are built once and shared, so a socket or
 * log line left over from one case is visible to the next. Raw frames go out through sendRaw,
 * well-formed requests through GoodClient.
 */
import type net from "node:net";
import v8 from "node:v8";
import vm from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createUser } from "./handlers/account";
import { waitFor } from "./testkit";
import { GoodClient, closed, cookieFor, frame, rawSocket } from "./raw_client";
import { startStandInServer, type RunningStandIn } from "./stand_in";

let srv: RunningStandIn;
const lines: string[] = [];

beforeAll(async () => {
  srv = await startStandInServer({ seed: false, log: (l) => lines.push(l) });
  createUser(srv.server.store, "good@t.invalid", "good_user", "good-secret");
  // Trains with long route lines, so every sync reply is large.
  for (let i = 0; i < 300; i++)
    srv.server.store.putTrain({ number: String(20000 + i), name: "Exp", polyline: "x".repeat(10_000) });
});
afterAll(async () => {
  await srv.close();
});

/** After any hostile client, a new client still signs in and gets its answer. */
async function goodClientWorks(): Promise<void> {
  const c = await GoodClient.open(srv.url);
  const r = await c.ask("login", { e: "good@t.invalid", p: "good-secret" });
  c.close();
  expect(r.error).toBe(0);
}

/**
 * Writes the frames as raw bytes, then gives the server 150 ms to react. got is returned as a
 * plain string, so the caller holds what had arrived by then and later data does not reach it.
 */
async function sendRaw(frames: Buffer[], readReplies = true): Promise<{ sock: net.Socket; got: string }> {
  const sock = await rawSocket(srv.port);
  let got = "";
  if (readReplies) sock.on("data", (d: Buffer) => (got += d.toString("latin1")));
  sock.on("error", () => {});
  for (const f of frames) sock.write(f);
  await new Promise((r) => setTimeout(r, 150));
  return { sock, got };
}

describe("a hostile client", () => {
  it.each([
    ["null", "null"],
    ["an array", "[1,2]"],
    ["a number", "42"],
    ["a string", '"getVrsn"'],
    ["a type that is not text", '{"type":7,"completerID":3}'],
    ["not JSON", "{nope"],
  ])("gets a malformed answer for %s and the server goes on", async (_n, text) => {
    const { sock, got } = await sendRaw([frame(text)]);
    expect(got).toContain("malformed message");
    sock.destroy();
    await goodClientWorks();
  });

  // The last row sends only 64 KB but declares 10 << 20 = 10485760 bytes. The server's limit is 1
  // << 20 = 1048576, so the length in the header is enough to end the socket before the rest is
  // due.
  it.each([
    ["invalid UTF-8", [frame(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))]],
    ["an unmasked frame", [frame('{"type":"getVrsn"}', { mask: false })]],
    ["a bad opcode", [frame("x", { opcode: 3 })]],
    ["a 10 MB frame", [frame(Buffer.alloc(64 * 1024), { declaredLength: 10 << 20 })]],
  ])("is cut off for %s and the server goes on", async (_n, frames) => {
    const { sock } = await sendRaw(frames);
    await closed(sock);
    await goodClientWorks();
  });

  it.each([
    ["an unknown type", { type: "noSuchType", body: {} }, {}],
    ["wrong field types", { type: "login", body: { e: 5, p: ["x"] } }, { error: 2 }],
    ["a body that is not an object", { type: "getTrn", body: "12951" }, { trn: "", sch: "" }],
  ])("gets a plain answer for %s", async (_n, msg, want) => {
    const c = await GoodClient.open(srv.url);
    const r = await c.ask(msg.type, msg.body as Record<string, unknown>);
    c.close();
    expect(r).toEqual(want);
    await goodClientWorks();
  });

  it("is refused for a page of another origin, and a page of the server's own origin is accepted", async () => {
    await expect(GoodClient.open(srv.url, cookieFor(), { origin: "http://evil.invalid" })).rejects.toThrow(
      "403",
    );
    const own = await GoodClient.open(srv.url, cookieFor(), { origin: `http://127.0.0.1:${srv.port}` });
    own.close();
  });

  it("is answered through a burst of 100,000 messages", async () => {
    const one = frame('{"type":"getVrsn","body":{},"completerID":1}');
    const { sock } = await sendRaw([Buffer.concat(Array.from({ length: 100_000 }, () => one))]);
    await goodClientWorks();
    sock.destroy();
  });

  it("is cut off when it never reads its replies", async () => {
    lines.length = 0;
    // Each answer holds 300 route lines of 10,000 characters, about 3 MB, so 40 of them come to
    // about 120 MB, far past the 8 MB of unsent replies at which the server ends the socket.
    const ask = frame('{"type":"getTrns","body":{"v":438,"userID":0,"u":0},"completerID":1}');
    const { sock } = await sendRaw(
      Array.from({ length: 40 }, () => ask),
      false,
    );
    // The client's full receive buffer holds back the close, so the server's own word is read.
    await waitFor(() => lines.some((l) => l.includes("does not read")), 10_000);
    expect(srv.server.wss.clients.size).toBe(0);
    sock.destroy();
    await goodClientWorks();
  });

  it("keeps the server's memory flat through 1,000 large messages", async () => {
    v8.setFlagsFromString("--expose-gc");
    // The flag shows only in contexts made after it is set, so gc is fetched from a new one.
    const gc = vm.runInNewContext("gc") as () => void;
    const used = (): number => {
      gc();
      const m = process.memoryUsage();
      return m.heapUsed + m.arrayBuffers;
    };
    const before = used();
    const c = await GoodClient.open(srv.url);
    const big = { text: "y".repeat(200_000) };
    // Twenty batches of 50 send about 200 MB in all, so keeping the messages would break the limit
    // of 100 << 20 (104857600 bytes), while one batch in flight holds only about 10 MB.
    for (let i = 0; i < 1000; i += 50)
      await Promise.all(Array.from({ length: 50 }, () => c.ask("getGrps", big)));
    c.close();
    expect(used() - before).toBeLessThan(100 << 20);
  });

  it("cuts long types and bodies short in the log", async () => {
    lines.length = 0;
    const { sock } = await sendRaw([frame(JSON.stringify({ type: "t".repeat(5000) }))]);
    sock.destroy();
    // Without this check an empty log would pass the loop below. The type of 5000 letters is cut
    // to 100 characters plus three dots, so its line is 15 + 103 = 118 long.
    expect(lines.length).toBeGreaterThan(0);
    for (const l of lines) expect(l.length).toBeLessThan(200);
  });
});
