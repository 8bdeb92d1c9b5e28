/*
 * Tests the news page reader at three levels: fetchNewsPage against a small local site, the
 * address and page-text helpers on their own, and the POST route inside a real host. The local
 * site listens on loopback, which the reader normally refuses, so tests that need it pass allow,
 * which opens only the paths under /ok/. The site's port and its list of received cookies are
 * shared by the tests.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost } from "./app_host";
import { MAX_PAGE_BYTES, fetchNewsPage, isBlockedAddress, newsPageService } from "./news_page";
import { pageText } from "./page_text";
import { newsStandInService } from "./news_stand_in";
import { ownNewsSite } from "./services";

/** A local site with a page per path; only what `allow` names may be read despite its address. */
let site: http.Server;
/**
 * Set only in beforeAll, after the it.each tables have been built. The tables therefore hold bare
 * paths, and at() adds the port inside the running test.
 */
let port = 0;
const cookiesSeen: (string | undefined)[] = [];

beforeAll(async () => {
  site = http.createServer((req, res) => {
    cookiesSeen.push(req.headers.cookie);
    const p = req.url ?? "/";
    if (p === "/ok/article")
      return void res
        .writeHead(200, { "content-type": "text/html; charset=utf-8", "set-cookie": "sid=1" })
        .end(
          "<html><head><title>Big &amp; new</title><script>x()</script></head><body><p>Train news</p></body></html>",
        );
    if (p.startsWith("/ok/hop/")) {
      // The number counts the hops still to come: /ok/hop/2 leads to 1, then 0, then the article,
      // which makes three redirects and four requests.
      const n = Number(p.substring(8));
      return void res
        .writeHead(302, { location: n === 0 ? "/ok/article" : "/ok/hop/" + (n - 1), "set-cookie": "sid=2" })
        .end();
    }
    if (p === "/ok/to-private") return void res.writeHead(302, { location: "/private" }).end();
    if (p === "/ok/to-metadata")
      return void res.writeHead(302, { location: "http://169.254.169.254/x" }).end();
    if (p === "/ok/pdf") return void res.writeHead(200, { "content-type": "application/pdf" }).end("%PDF");
    if (p === "/ok/huge") {
      res.writeHead(200, { "content-type": "text/html" });
      const chunk = "<p>" + "x".repeat(64 * 1024) + "</p>";
      // Writes 33 chunks of 65,543 bytes, 2,162,919 in all, which passes the cap of 2,097,152 by
      // less than two chunks.
      for (let i = 0; i * chunk.length < MAX_PAGE_BYTES + chunk.length; i++) res.write(chunk);
      return void res.end();
    }
    if (p === "/ok/slow") return; // never answers
    if (p === "/ok/missing") return void res.writeHead(404, { "content-type": "text/html" }).end("no");
    // Any other path, /private included, answers 200 with a page, so a missing address check would
    // show up as a page titled "private" and not as some other error.
    res.writeHead(200, { "content-type": "text/html" }).end("<title>private</title>");
  });
  await new Promise<void>((r) => site.listen(0, "127.0.0.1", () => r()));
  port = (site.address() as AddressInfo).port;
});
afterAll(async () => {
  // close waits for open connections to end, so any that remain are cut first.
  site.closeAllConnections();
  await new Promise((r) => site.close(r));
});

const allow = (u: URL) =>
  u.hostname === "127.0.0.1" && u.port === String(port) && u.pathname.startsWith("/ok/");
const at = (p: string) => `http://127.0.0.1:${port}${p}`;

describe("reading a news page", () => {
  it("gives the title and visible text and sends no cookies, through redirects", async () => {
    // Other tests add to this list as well, so it is emptied before counting.
    cookiesSeen.length = 0;
    expect(await fetchNewsPage(at("/ok/hop/2"), { allowLocal: allow })).toEqual({
      url: at("/ok/article"),
      title: "Big & new",
      text: "Train news",
    });
    // One entry for each of the four requests. The site sets a cookie on every reply along the
    // way, and none may come back on the next hop.
    expect(cookiesSeen).toEqual([undefined, undefined, undefined, undefined]);
  });

  // No allowLocal is passed, so nothing local is excused. IP literals are refused before a
  // connection is tried, since Node does no lookup for them; "localhost" is refused in the lookup,
  // by the addresses it resolves to.
  it.each<[string, string, string]>([
    ["another scheme", "ftp://news.example/a", "address"],
    ["a file address", "file:///etc/passwd", "address"],
    ["no address", "not a url", "address"],
    ["loopback", "http://127.0.0.1:9/", "address"],
    ["loopback by name", "http://localhost:9/", "address"],
    ["IPv6 loopback", "http://[::1]:9/", "address"],
    ["a private network", "http://10.1.2.3/", "address"],
    ["a private network B", "http://192.168.1.1/", "address"],
    ["link-local metadata", "http://169.254.169.254/latest", "address"],
    ["an IPv4-mapped loopback", "http://[::ffff:127.0.0.1]/", "address"],
    ["credentials in the address", "http://user:pw@news.example/", "address"],
  ])("refuses %s", async (_what, url, error) => {
    expect(await fetchNewsPage(url, {})).toEqual({ error });
  });

  // The starting addresses are all allowed, so the refusal comes from what follows. /ok/hop/3 uses
  // up its three redirects at /ok/hop/0, whose own redirect is the fourth, and the article is
  // never requested.
  it.each<[string, string, string]>([
    ["a redirect to a page not allowed on this machine", "/ok/to-private", "address"],
    ["a redirect to link-local", "/ok/to-metadata", "address"],
    ["a fourth redirect", "/ok/hop/3", "redirects"],
    ["a page that is not HTML", "/ok/pdf", "type"],
    ["a page over 2 MB", "/ok/huge", "size"],
    ["an error status", "/ok/missing", "status"],
  ])("refuses %s", async (_what, p, error) => {
    expect(await fetchNewsPage(at(p), { allowLocal: allow })).toEqual({ error });
  });

  it("gives up on a page that does not answer in time", async () => {
    expect(await fetchNewsPage(at("/ok/slow"), { allowLocal: allow, timeMs: 300 })).toEqual({
      error: "timeout",
    });
  });

  it.each([
    ["127.0.0.1", true],
    ["10.0.0.8", true],
    ["172.31.255.255", true],
    ["172.32.0.1", false],
    ["100.64.0.1", true],
    ["0.0.0.0", true],
    ["::1", true],
    ["::", true],
    ["fd00::1", true],
    ["fe80::1", true],
    ["::ffff:10.0.0.1", true],
    ["::ffff:7f00:1", true],
    ["::ffff:8.8.8.8", true],
    ["::127.0.0.1", true],
    ["::7f00:1", true],
    ["::ffff:0:7f00:1", true],
    ["64:ff9b::7f00:1", true],
    ["64:ff9b::8.8.8.8", true],
    ["64:ff9b:1::a00:1", true],
    ["192.0.2.1", true],
    ["198.51.100.7", true],
    ["203.0.113.9", true],
    ["2001:db8::1", true],
    ["8.8.8.8", false],
    ["2001:4860:4860::8888", false],
  ])("address %s blocked: %s", (ip, want) => {
    expect(isBlockedAddress(ip)).toBe(want);
  });

  // A URL without a port counts as port 80. Port 0, the default of fetchNewsPage when no local
  // port is passed, matches nothing.
  it.each([
    ["http://localhost:8080/stand-in/news/1", 8080, true],
    ["http://127.0.0.1:8080/stand-in/news/1", 8080, true],
    ["http://[::1]:8080/stand-in/news/1", 8080, true],
    ["http://localhost/stand-in/news/1", 80, true],
    ["http://localhost:8081/stand-in/news/1", 8080, false],
    ["http://localhost:8080/ws", 8080, false],
    ["http://phone.example:8080/stand-in/news/1", 8080, false],
    ["https://localhost:8080/stand-in/news/1", 8080, false],
    ["http://localhost:8080/stand-in/news/1", 0, false],
  ])("the host's own stand-in news site: %s taken on port %i", (url, port, want) => {
    expect(ownNewsSite(new URL(url), port)).toBe(want);
  });
});

describe("the page text", () => {
  // The escaped &lt;B&gt; in the title has to survive as text, not vanish as a tag. Blocks end a
  // line, while the inline b element does not.
  it("leaves out scripts, styles and markup and decodes entities", () => {
    expect(
      pageText(
        "<html><head><title> A  &lt;B&gt; </title><style>p{}</style></head><body><nav>Menu</nav>" +
          "<!-- c --><div>One&nbsp;&#8377;10</div><p>Two <b>three</b></p><script>bad()</script></body></html>",
      ),
    ).toEqual({ title: "A <B>", text: "Menu\nOne ₹10\nTwo three" });
  });
});

describe("POST /news-page", () => {
  it("reads the stand-in news site only on the port it listens on, whatever Host the caller names", async () => {
    const h = await startHost({
      port: 0,
      distDir: "/nonexistent",
      services: [newsPageService({ userOf: () => 3, allowLocal: ownNewsSite }), newsStandInService()],
    });
    // Another service on this machine, at the stand-in's path on its own port.
    const other = `127.0.0.1:${port}`;
    // http.request lets the Host header differ from the address connected to. The origin follows
    // the same name, so the call looks same-origin and gets as far as the address check.
    const ask = (hostName: string, url: string) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const body = JSON.stringify({ url });
        const r = http.request(
          {
            host: "127.0.0.1",
            port: h.port,
            path: "/news-page",
            method: "POST",
            headers: {
              host: hostName,
              origin: "http://" + hostName,
              cookie: "at=good",
              "content-type": "application/json",
              "content-length": Buffer.byteLength(body),
            },
          },
          (res) => {
            let text = "";
            res.on("data", (d: Buffer) => (text += d.toString()));
            res.on("end", () => resolve(JSON.parse(text) as Record<string, unknown>));
          },
        );
        r.on("error", reject);
        r.end(body);
      });
    try {
      // The named port belongs to the test site, which would answer this path with a page. The
      // refusal shows that the port compared is the socket's own and not the one in the Host
      // header.
      expect(await ask(other, `http://${other}/stand-in/news/1`)).toEqual({ error: "address" });
      expect(await ask(`localhost:${port}`, `http://localhost:${port}/stand-in/news/1`)).toEqual({
        error: "address",
      });
      // Here the port is the host's own, so it fetches the page from itself through
      // newsStandInService while still answering this call.
      const own = await ask(`127.0.0.1:${h.port}`, `http://127.0.0.1:${h.port}/stand-in/news/1`);
      expect(own.title).toContain("Extra coaches");
    } finally {
      await h.close();
    }
  });

  it("answers only a signed-in page of its own origin", async () => {
    const h = await startHost({
      port: 0,
      distDir: "/nonexistent",
      services: [newsPageService({ userOf: (t) => (t === "good" ? 3 : 0), allowLocal: allow })],
    });
    const ask = (cookie: string, origin = `http://127.0.0.1:${h.port}`) =>
      fetch(`http://127.0.0.1:${h.port}/news-page`, {
        method: "POST",
        headers: { "content-type": "application/json", cookie, origin },
        body: JSON.stringify({ url: at("/ok/article") }),
      }).then(async (r) => [r.status, await r.json()]);
    try {
      expect(await ask("at=good")).toEqual([
        200,
        { url: at("/ok/article"), title: "Big & new", text: "Train news" },
      ]);
      expect(await ask("")).toEqual([401, { error: "signin" }]);
      expect(await ask("at=good", "https://evil.example")).toEqual([403, { error: "origin" }]);
    } finally {
      await h.close();
    }
  });
});
