/*
 * Exercises sharing from picture download to share sheet or clipboard, using a small local HTTP
 * server for the pictures. The node share module records what was handed over in shared and
 * copied, and shareSetup steers how it answers. Those are reset before each test but
 * ShareDeps.getUrls is not, so every test sets it before building a payload.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { copied, shareSetup, shared } from "../platform/share/share.node";
import { Util } from "../util/util";
import { ShareDeps, buildPayload, sharePayload } from "./share_post";
import { NO_TAGS } from "./share_text";

let server: http.Server;
let base = "";

beforeAll(async () => {
  // Three kinds of answer: a real picture, a web page under a picture's name, and a 404 for
  // everything else.
  server = http.createServer((req, res) => {
    if (req.url === "/ok.PNG") res.writeHead(200, { "content-type": "image/png" }).end("png-bytes");
    else if (req.url === "/page.jpg") res.writeHead(200, { "content-type": "text/html" }).end("<html>");
    else res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free one. The number is known only once the server listens, so
  // base is built after the wait.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = "http://127.0.0.1:" + (server.address() as AddressInfo).port;
});
afterAll(() => {
  server.close();
});
beforeEach(() => {
  // Emptied in place, because the share module keeps writing to these same arrays.
  shared.length = 0;
  copied.length = 0;
  Object.assign(shareSetup, { sheet: true, files: true, answers: [] });
  vi.spyOn(Util, "toast").mockImplementation(() => {});
});

const post = { blogID: 5, replyNum: 2, type: 0, content: "See [the train|/train]", pics: "x" };

describe("sharing a post with pictures", () => {
  it("leaves out the pictures that fail and still shares the text", async () => {
    ShareDeps.getUrls = () => [base + "/missing.webp", base + "/ok.PNG", base + "/page.jpg"];
    const p = await buildPayload(post, NO_TAGS);
    expect(p.text).toBe("See /train");
    // Only the second address survives. Its name holds blog 5, reply 2 and index 1, its place in
    // the address list, so a failed picture before it does not renumber it.
    expect(p.files?.map((f) => [f.name, f.type])).toEqual([["Mevanto-5-2-1.png", "image/png"]]);
    expect(await sharePayload(p)).toBe("shared");
    expect(shared[0].title).toBe("Mevanto Blog# 5-2");
  });

  it("shares the text alone when no picture downloads, or when the sheet takes no files", async () => {
    ShareDeps.getUrls = () => [base + "/missing.webp"];
    expect((await buildPayload(post, NO_TAGS)).files).toBeUndefined();
    ShareDeps.getUrls = () => [base + "/ok.PNG"];
    shareSetup.files = false;
    // This picture does download; the refusal by canShareFiles alone keeps files unset.
    expect((await buildPayload(post, NO_TAGS)).files).toBeUndefined();
  });

  it("without a share sheet puts the subject and text on the clipboard", async () => {
    ShareDeps.getUrls = null;
    shareSetup.sheet = false;
    expect(await sharePayload(await buildPayload(post, NO_TAGS))).toBe("copied");
    expect(copied).toEqual(["Mevanto Blog# 5-2\n\nSee /train"]);
    expect(shared).toHaveLength(0);
  });

  it("hands back a stale tap, so the button can ask for one more", async () => {
    ShareDeps.getUrls = null;
    shareSetup.answers = ["stale", "shared"];
    const p = await buildPayload(post, NO_TAGS);
    expect(await sharePayload(p)).toBe("stale");
    expect(await sharePayload(p)).toBe("shared");
    // The same payload is handed over twice, yet only the accepted attempt is recorded.
    expect(shared).toHaveLength(1);
  });
});
