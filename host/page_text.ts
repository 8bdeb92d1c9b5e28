// The title and visible text of an HTML page, as a browser's inner text would give them: no scripts,
// styles or markup, block elements on lines of their own.

const HIDDEN = /<(script|style|noscript|template|svg|head|iframe|object)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const BLOCK =
  /<\/?(p|div|br|li|ul|ol|h[1-6]|tr|table|section|article|header|footer|blockquote|pre|figure|figcaption|main|aside|nav|hr|dd|dt)\b[^>]*>/gi;

const NAMED: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

export function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,8});/gi, (m, e: string) => {
    if (e[0] === "#") {
      const cp = e[1] === "x" || e[1] === "X" ? parseInt(e.substring(2), 16) : parseInt(e.substring(1), 10);
      return cp > 0 && cp <= 0x10ffff ? String.fromCodePoint(cp) : m;
    }
    return NAMED[e.toLowerCase()] ?? m;
  });
}

export function pageText(html: string): { title: string; text: string } {
  const t = /<title\b[^>]*>([\s\S]*?)<\/title\s*>/i.exec(html);
  const title = t
    ? decodeEntities(t[1].replace(/<[^>]*>/g, ""))
        .replace(/\s+/g, " ")
        .trim()
    : "";
  const body = html
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(HIDDEN, " ")
    .replace(BLOCK, "\n")
    .replace(/<[^>]*>/g, "");
  const text = decodeEntities(body)
    .split("\n")
    .map((l) => l.replace(/\s+/g, " ").trim())
    .filter((l) => l !== "")
    .join("\n");
  return { title, text };
}
