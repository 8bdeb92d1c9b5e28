// A stand-in site: records each request when a test asks, applies the test's orders for the next replies,
// then answers.
import type http from "node:http";
import zlib from "node:zlib";
import { pairs, readBody, type Answer, type NextReply, type SiteRequest } from "./site_kit";

export abstract class StandInSite {
  /** Off unless a test turns it on: then `requests` and `drawn` keep what came and what was drawn. */
  record = false;
  readonly requests: SiteRequest[] = [];
  /** Captcha answers drawn, newest last (tests read them as a passenger reads the picture). */
  readonly drawn: string[] = [];
  readonly next: NextReply[] = [];
  private readonly open = new Set<http.ServerResponse>();

  protected abstract answer(r: SiteRequest, cookie: string): Answer;

  /** Handles a request whose path (after the site's base) is `sub`. */
  async handle(req: http.IncomingMessage, res: http.ServerResponse, sub: string): Promise<void> {
    let body: string;
    try {
      body = await readBody(req);
    } catch {
      res.writeHead(413).end();
      return;
    }
    const r: SiteRequest = { method: req.method ?? "", path: sub, headers: pairs(req.rawHeaders), body };
    if (this.record) this.requests.push(r);
    const order = this.next.shift() ?? {};
    if (order.delayMs) {
      this.open.add(res);
      await new Promise((ok) => setTimeout(ok, order.delayMs));
      this.open.delete(res);
      if (res.destroyed) return;
    }
    if (order.reset) {
      // A TCP reset, as an overloaded site's front end sends, not an orderly close.
      req.socket.resetAndDestroy();
      return;
    }
    let a: Answer;
    try {
      a = this.answer(r, req.headers.cookie ?? "");
    } catch (e) {
      console.log("ERR: stand-in site " + String(e));
      a = { status: 500, body: "", type: "text/plain" };
    }
    if (order.json !== undefined) a = { ...a, body: JSON.stringify(order.json) };
    if (order.raw !== undefined) a = { ...a, body: order.raw, type: "text/html;charset=UTF-8" };
    if (order.status !== undefined) a = { ...a, status: order.status };
    let out = Buffer.isBuffer(a.body) ? a.body : Buffer.from(a.body, "utf8");
    const headers: http.OutgoingHttpHeaders = { "content-type": a.type };
    if (a.cookies?.length) headers["set-cookie"] = a.cookies;
    if (order.encoding) {
      out =
        order.encoding === "gzip"
          ? zlib.gzipSync(out)
          : order.encoding === "br"
            ? zlib.brotliCompressSync(out)
            : zlib.deflateSync(out);
      headers["content-encoding"] = order.encoding;
    }
    headers["content-length"] = out.length;
    res.writeHead(a.status, headers);
    if (order.cut) {
      res.write(out.subarray(0, Math.floor(out.length / 2)));
      setTimeout(() => req.socket.destroy(), 20);
      return;
    }
    res.end(out);
  }

  /** Notes a captcha answer drawn, for a test that reads it. */
  protected drew(answer: string): void {
    if (this.record) this.drawn.push(answer);
  }

  /** Ends replies still held by a delay. */
  closeHeld(): void {
    for (const res of this.open) res.destroy();
    this.open.clear();
  }
}
