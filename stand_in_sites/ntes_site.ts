// The stand-in NTES mobile site under "/mntes/": a session cookie, a captcha on a session's first
// search, and result pages with the journeys of the asked train still on their way, read from the timetable.
import crypto from "node:crypto";
import { Clock } from "../src/platform/clock/clock";
import { drawCaptcha } from "./captcha_draw";
import { blockedPage, captchaPage, journeyPane, resultPage, startPage } from "./ntes_pages";
import { StandInSite } from "./site_base";
import { hash, SessionTable, type Answer, type SiteRequest } from "./site_kit";
import { Timetable } from "./timetable";

export const NTES_COOKIE = "JSESSIONID";

interface Session {
  /** The captcha answer awaited, "" once one was answered. */
  answer: string;
  passed: boolean;
}

const html = (body: string, cookies?: string[], status = 200): Answer => ({
  status,
  body,
  type: "text/html;charset=UTF-8",
  cookies,
});

function cookieOf(header: string): string {
  for (const part of header.split(";")) {
    const [k, v = ""] = part.split("=").map((x) => x.trim());
    if (k === NTES_COOKIE) return v;
  }
  return "";
}

export class NtesSite extends StandInSite {
  readonly sessions = new SessionTable<Session>();
  /** How many next searches answer with the site's "not available" page. */
  blockNext = 0;
  /** Off: searches never meet a captcha. */
  captcha = true;
  /** The site's clock in epoch milliseconds: a test may set the site on another day. */
  now: () => number = () => Clock.nowMilli();

  constructor(readonly tt: Timetable = new Timetable()) {
    super();
  }

  protected answer(r: SiteRequest, cookie: string): Answer {
    let id = cookieOf(cookie);
    const set: string[] = [];
    if (!this.sessions.has(id)) {
      id = crypto.randomBytes(12).toString("hex");
      this.sessions.set(id, { answer: "", passed: !this.captcha });
      set.push(NTES_COOKIE + "=" + id + "; Path=/; HttpOnly");
    }
    const s = this.sessions.get(id)!;
    const path = r.path.replace(/\?.*$/, "");
    if (r.method === "GET" && (path === "/mntes/" || path === "/mntes/index.html"))
      return html(startPage(), set);
    if (path !== "/mntes/q" || r.method !== "POST") return html("<title>Not Found</title>", set, 404);
    if (this.blockNext > 0) {
      this.blockNext--;
      return html(blockedPage(), set);
    }
    const form = new URLSearchParams(r.body);
    const trn = (form.get("trainNo") ?? "").trim();
    if (!s.passed) {
      const ans = form.get("ans");
      if (ans !== null && s.answer !== "" && ans.trim() === s.answer) s.passed = true;
      else return this.askCaptcha(s, trn, set);
    }
    return html(this.result(trn), set);
  }

  private askCaptcha(s: Session, trn: string, set: string[]): Answer {
    s.answer = String(1000 + (crypto.randomBytes(2).readUInt16BE(0) % 9000));
    this.drew(s.answer);
    return html(captchaPage(trn, drawCaptcha(s.answer, hash(s.answer)).toString("base64")), set);
  }

  /** The train's journeys that may still be on their way: see `journeyStarts`. */
  private result(trn: string): string {
    const t = /^\d{5}$/.test(trn) ? this.tt.train(trn) : null;
    const halts = t ? this.tt.halts(trn) : [];
    if (!t || halts.length < 2) return resultPage(trn, []);
    const nowIst = this.now() + 19800 * 1000;
    const ist = new Date(nowIst);
    const days = Math.max(...halts.map((h) => h.dayNum));
    const panes = journeyStarts(
      t.departureDaysOfWeek,
      days,
      Date.UTC(ist.getUTCFullYear(), ist.getUTCMonth(), ist.getUTCDate()),
    ).map((start) => journeyPane(t, halts, start, Math.floor((nowIst - start) / 60000)));
    return resultPage(trn, panes);
  }
}

/**
 * The start dates (UTC midnights of Indian dates), oldest first, of the runs a train of `days` days
 * can be on today: the dates from `days` - 1 days back to today on which it leaves its origin.
 * `mask` holds the origin's run days (Sunday 1 ... Saturday 64); 0, run days not known, is every day.
 */
export function journeyStarts(mask: number, days: number, todayMs: number): number[] {
  const runs = (mask & 127) === 0 ? 127 : mask & 127;
  const back = Math.max(1, Math.trunc(days) || 1) - 1;
  const starts: number[] = [];
  for (let i = back; i >= 0; i--) {
    const start = todayMs - i * 86400000;
    if (runs & (1 << new Date(start).getUTCDay())) starts.push(start);
  }
  return starts;
}
