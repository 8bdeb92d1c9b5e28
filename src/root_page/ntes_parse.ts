// The three running-status parsers: they turn the page's texts into the shared caches.
import { normLiveMsg } from "../util/enq_cache";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { Log } from "../platform/log/log";

/** The start date of a date token; 0 when the site wrote it some other way. */
export function tokenDate(tok: string): number {
  try {
    return TimeUtil.getDOJFromNtes(tok.replaceAll(":", ""));
  } catch {
    Log.line("root_page", "ERR: NTES date " + JSON.stringify(tok));
    return 0;
  }
}

/** Calls `each` with the current date for every token that is not a date token. */
function walk(text: string, each: (date: number, tok: string, i: number, toks: string[]) => void): void {
  const toks = text.split(" ");
  let date = 0;
  toks.forEach((tok, i) => {
    if (tok.startsWith(":")) date = tokenDate(tok);
    else each(date, tok, i, toks);
  });
}

export function processNtesStat(trn: string, stat: string): void {
  walk(stat, (date, tok) => Util.liveStn.set(trn + ":" + date, tok.trim()));
}

export function processNtesMsg(trn: string, msg: string): void {
  walk(msg, (date, tok) => Util.liveMsg.set(trn + ":" + date, normLiveMsg(tok)));
}

const ARR = /ARR\d\d:\d\d/;
const DEP = /DEP\d\d:\d\d/;

/**
 * Stores each station's actual times and the journeys' start dates; false (nothing stored) for an
 * empty text, which opens no page.
 */
export function processNtesSch(trn: string, res: string): boolean {
  if (res.trim() === "") return false;
  const toks = res.split(" ");
  let date = 0;
  toks.forEach((tok, i) => {
    if (tok.startsWith(":")) {
      date = tokenDate(tok);
      Util.addLiveDoj(trn, date, TimeUtil.now());
      return;
    }
    const code = tok.trim();
    if (!/^[A-Z]{1,4}$/.test(code)) return;
    const prev = i > 0 ? toks[i - 1] : "";
    const next = i + 1 < toks.length ? toks[i + 1] : "";
    const arr = ARR.test(prev) ? prev.replace("ARR", "").trim() : "99:99";
    const dep = DEP.test(next) ? next.replace("DEP", "").trim() : "99:99";
    Util.liveTimes.set(trn + ":" + date + ":" + code, arr + "," + dep);
  });
  Log.line("root_page", "DOJs: " + JSON.stringify(Util.liveDojs.get(trn) ?? []));
  const times = [...Util.liveTimes].filter(([k]) => k.startsWith(trn + ":"));
  Log.line("root_page", "RUNNINGSTATUS: " + JSON.stringify(times));
  return true;
}
