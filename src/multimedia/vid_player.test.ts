/*
 * Runs `downloadVideo` against a local HTTP server that answers with the status named in the
 * request path, so each table row picks its own answer. The server and a temporary folder are set
 * up once before the rows and removed after them. Each row checks the returned path and the
 * toasts, and a saved file's content too.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { setFileRootsForTests } from "../platform/files/files.node";
import { Util } from "../util/util";
import { downloadVideo } from "./vid_player";

let server: http.Server;
let base = "";
let dir = "";

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "mmvid-"));
  setFileRootsForTests({ temp: path.join(dir, "temp") });
  server = http.createServer((req, res) => {
    // "/206" asks for status 206; "/0" drops the socket, so the download meets a broken connection
    // instead of a status.
    const status = Number(req.url!.slice(1));
    if (status === 0) return void req.socket.destroy(); // the network fails
    res.writeHead(status, status === 206 ? { "content-range": "bytes 0-4/5" } : {}).end("video");
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => {
  server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("video download", () => {
  it.each([
    [206, true],
    [200, true],
    [404, false],
    [0, false],
  ])("an answer %i plays: %s", async (status, plays) => {
    const toast = vi.spyOn(Util, "toast").mockImplementation(() => {});
    const p = await downloadVideo(base + status);
    expect(p !== null).toBe(plays);
    if (p) expect(fs.readFileSync(p, "utf8")).toBe("video");
    expect(toast.mock.calls).toEqual(plays ? [] : [["Failed", "Failed to download video."]]);
    toast.mockRestore();
  });
});
