// The hidden page's own cookies, per site origin, as a browser keeps them for one session.
import { Clock } from "../clock/clock";

interface Cookie {
  value: string;
  /** Epoch milliseconds; Infinity for a session cookie. */
  expires: number;
}

export class CookieJar {
  private readonly sites = new Map<string, Map<string, Cookie>>();

  /** Takes every Set-Cookie of an answer from `origin`; an expired one removes its name. */
  take(origin: string, setCookies: readonly string[]): void {
    let site = this.sites.get(origin);
    if (!site) this.sites.set(origin, (site = new Map()));
    for (const line of setCookies) {
      const [pair, ...attrs] = line.split(";");
      const eq = pair.indexOf("=");
      if (eq <= 0) continue;
      const name = pair.substring(0, eq).trim();
      const value = pair.substring(eq + 1).trim();
      let expires = Infinity;
      for (const a of attrs) {
        const [k, v = ""] = a.split("=").map((x) => x.trim());
        const key = k.toLowerCase();
        if (key === "max-age" && /^-?\d+$/.test(v)) expires = Clock.nowMilli() + Number(v) * 1000;
        else if (key === "expires" && expires === Infinity) {
          const t = Date.parse(v);
          if (!Number.isNaN(t)) expires = t;
        }
      }
      if (expires <= Clock.nowMilli()) site.delete(name);
      else site.set(name, { value, expires });
    }
  }

  /** The Cookie header value for `origin`, "" when it has none. */
  header(origin: string): string {
    const site = this.sites.get(origin);
    if (!site) return "";
    const now = Clock.nowMilli();
    const out: string[] = [];
    for (const [name, c] of site) {
      if (c.expires <= now) site.delete(name);
      else out.push(name + "=" + c.value);
    }
    return out.join("; ");
  }

  clear(origin: string): void {
    this.sites.delete(origin);
  }
}
