// The stand-in NTES mobile site's pages: the search form, the captcha page and the result panes.
import { hash } from "./site_kit";
import type { TtHalt, TtTrain } from "./timetable";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const pad = (n: number): string => String(n).padStart(2, "0");

/**
 * The ampersand goes first; replaced later, it would escape the entities just made, turning "&lt;"
 * into "&amp;lt;".
 */
const esc = (s: string): string =>
  s.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;").replaceAll('"', "&quot;");

/** "17-Feb-2025" of a UTC midnight. */
export const paneDate = (ms: number): string => {
  // Only UTC getters are used, here and in stamp(), so the host's time zone can't move a date.
  const d = new Date(ms);
  return pad(d.getUTCDate()) + "-" + MONTHS[d.getUTCMonth()] + "-" + d.getUTCFullYear();
};

/** "16:55 17-Feb" of minutes counted from a start date's midnight. */
function stamp(startMs: number, mins: number): string {
  // Minutes may run past a day: 1500 from 17 February's midnight gives "01:00 18-Feb". Halt times
  // of later days need no day number for this.
  const d = new Date(startMs + mins * 60000);
  return (
    pad(d.getUTCHours()) +
    ":" +
    pad(d.getUTCMinutes()) +
    " " +
    pad(d.getUTCDate()) +
    "-" +
    MONTHS[d.getUTCMonth()]
  );
}

/**
 * Escapes the title only. The body goes in as markup, so callers must escape the text they put in
 * it.
 */
const page = (title: string, body: string): string =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${esc(title)}</title></head><body>${body}</body></html>`;

/**
 * The action is relative, so from a page under "/mntes/" the form posts to "/mntes/q", the one
 * path where NtesSite accepts searches.
 */
export const searchForm = (trn = ""): string =>
  `<form method="post" action="q"><input type="text" id="trainNo" name="trainNo" value="${esc(trn)}" maxlength="5">` +
  `<input type="submit" name="Find" value="Find"></form>`;

export const startPage = (): string => page("NTES", "<h3>National Train Enquiry System</h3>" + searchForm());

export const blockedPage = (): string => page("Service not available", "<h3>Service not available</h3>");

/**
 * The hidden trainNo repeats the asked train, so the post that carries the answer also carries the
 * search and can be answered with the result at once.
 */
export const captchaPage = (trn: string, pngB64: string): string =>
  page(
    "NTES",
    `<p>Please type the digits you see.</p><img alt="Red dot" src="data:image/png;base64,${pngB64}">` +
      `<form method="post" action="q"><input type="hidden" name="trainNo" value="${esc(trn)}">` +
      `<input type="text" id="ans" name="ans" maxlength="6"><input type="submit" id="jar" name="jar" value="Submit"></form>`,
  );

/** The delay of one journey, the same on every read of that date. */
export const delayOf = (trn: string, date: string): number => hash(trn + ":" + date) % 75;

/**
 * The side decides both the float and the label: left is an arrival, right a departure. `mins`
 * already includes the delay; `late` only picks the colour.
 */
function timeBlock(side: "left" | "right", startMs: number, mins: number, late: boolean): string {
  const label = side === "left" ? "Arr" : "Dep";
  const cls = late ? "w3-red" : "w3-green";
  return `<div style="float: ${side}"><small>${label}</small><div><span class="${cls}">${stamp(startMs, mins)}</span></div></div>`;
}

/**
 * Shows a time only for an event that has happened, so a halt still ahead has its name and
 * distance but no time blocks. The origin is marked SRC in place of a distance.
 */
function stationRow(
  h: TtHalt,
  i: number,
  last: number,
  reached: { arr: boolean; dep: boolean },
  startMs: number,
  delay: number,
): string {
  const name = `<b>${esc(h.stnName || h.stnCode)}</b> `;
  const font =
    i === 0
      ? `<font>${name}<b>${h.stnCode} </b> SRC</font>`
      : `<font>${name}<b>${h.stnCode} </b><b>${h.km}</b> KMs</font>`;
  const arr = i > 0 && reached.arr ? timeBlock("left", startMs, h.arrTime + delay, delay > 0) : "";
  const dep = i < last && reached.dep ? timeBlock("right", startMs, h.depTime + delay, delay > 0) : "";
  return `<div class="w3-row">${arr}<div class="w3-container">${font}</div>${dep}<div style="clear: both"></div></div>`;
}

/** One journey's pane: where the train is at `nowMin` minutes after its start date's midnight. */
export function journeyPane(t: TtTrain, halts: TtHalt[], startMs: number, nowMin: number): string {
  const date = paneDate(startMs);
  // Hashed from train and date, so the delay is 0 to 74 minutes for a non-negative hash and
  // applies equally to every halt of the run.
  const delay = delayOf(t.number, date);
  const last = halts.length - 1;
  // Stands only while no halt has been reached. It quotes the scheduled time, without the delay.
  let status = "Yet to start from its source. Scheduled Departure " + stamp(startMs, halts[0].depTime);
  const rows: string[] = [];
  halts.forEach((h, i) => {
    // The infinities close the ends of the route: the origin always counts as arrived at and the
    // last halt is never departed from. That is why the status below also asks for i > 0, or a
    // train yet to start would be told as arrived at its origin.
    const arrAt = i === 0 ? -Infinity : h.arrTime + delay;
    const depAt = i === last ? Infinity : h.depTime + delay;
    const reached = { arr: arrAt <= nowMin, dep: depAt <= nowMin };
    const where = `${h.stnName || h.stnCode} (${h.stnCode})`;
    if (reached.dep) status = `Departed from ${where} on ${stamp(startMs, depAt)}`;
    else if (reached.arr && i > 0) status = `Arrived at ${where} on ${stamp(startMs, arrAt)}`;
    rows.push(stationRow(h, i, last, reached, startMs, delay));
  });
  // Hangs on a hash of its own, not on the delay above, and is likewise the same on every read.
  const note =
    hash(t.number + date) % 7 === 0 ? `<div class="card-body"><h4>Train is running late</h4></div>` : "";
  // The id carries the start date, which is how a reader tells one run's pane from another's. The
  // status is escaped here as a whole, so the names inside it are left raw until now.
  return (
    `<div class="tab-pane" id="train${date}">${note}<h6>${esc(status)}</h6>` +
    `<div class="w3-container"><small>Delay ${delay} min</small></div>${rows.join("")}</div>`
  );
}

/**
 * Takes the train number unescaped and the panes as finished markup. The s1 and s2 panes are
 * present even with no journeys, so the "tab-pane" class alone doesn't mark a run.
 */
export function resultPage(trn: string, panes: string[]): string {
  const tabs = panes.length === 0 ? `<h5>No running information for train ${esc(trn)}.</h5>` : "";
  return page(
    "NTES - Train Running Status",
    searchForm(trn) +
      tabs +
      `<div class="tab-content"><div class="tab-pane" id="s1">Spot your train</div>` +
      `<div class="tab-pane" id="s2">Live station</div>${panes.join("")}</div>`,
  );
}
