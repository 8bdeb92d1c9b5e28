// A stand-in news site on the app host: article pages at "/stand-in/news/<n>", so news posting
// works offline. Each page carries menus and an advertisement around its article, as real ones do.
import type { HostService } from "./app_host";

/**
 * The position in this list gives the article's number in the address, so the first entry is
 * article 1 and moving an entry changes its address. The texts are plain; standInArticle escapes
 * them.
 */
const ARTICLES = [
  [
    "Extra coaches for the festive rush",
    "The railway will add two sleeper coaches and one AC three-tier coach to the overnight express " +
      "from next Monday, to carry the festive crowds. The extra coaches will run for six weeks.",
  ],
  [
    "New halt at a small town station",
    "A new stop has been granted at the town station for a trial of three months. Passengers had asked " +
      "for the halt for many years, and the local office welcomed the decision.",
  ],
  [
    "Fog slows morning trains",
    "Dense fog across the plains slowed more than forty trains this morning. Several long-distance " +
      "trains ran up to five hours late, and two passenger trains were cancelled.",
  ],
];

/**
 * The ampersand goes first: replaced last, it would turn the "&lt;" made from "<" into "&amp;lt;".
 * Quotes stay as they are, so the result fits element text but not an attribute value.
 */
const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

export function standInArticle(n: number): string | null {
  // Numbers count from 1: 3 reads index 2, while 0 and 4 read outside the list and give null.
  const a = ARTICLES[n - 1];
  if (!a) return null;
  return (
    `<!doctype html><html><head><title>${esc(a[0])} | Rail Times</title>` +
    `<style>nav{color:grey}</style><script>var tracker = 1;</script></head><body>` +
    `<nav>Home | Trains | Jobs</nav><div class="ad">Buy one ticket, get one free!</div>` +
    `<article><h1>${esc(a[0])}</h1><p>${esc(a[1])}</p></article><footer>© Rail Times</footer></body></html>`
  );
}

export function newsStandInService(): HostService {
  return {
    request(req, res) {
      const m = /^\/stand-in\/news\/(\d+)$/.exec(new URL(req.url ?? "/", "http://x").pathname);
      // False is returned with nothing written to the response; once path and method match, the
      // result is true even when the answer is a 404.
      if (!m || req.method !== "GET") return false;
      const page = standInArticle(Number(m[1]));
      if (page === null) res.writeHead(404, { "content-type": "text/plain" }).end("no such article");
      else res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(page);
      return true;
    },
  };
}
