// Yes/no dialogs, their link text, and the one-time hints shown through them.
import { Clock } from "../platform/clock/clock";
import { AppPlatform } from "../platform/app/app";
import { isWebAddress } from "../platform/app/contract";
import { HINTS } from "./ui_hints";
import { UiFields } from "./ui_state";
import { Log } from "../platform/log/log";
import { Clr } from "./colors";

export interface DlgOpts {
  yesTxt?: string;
  noTxt?: string;
  yesClr?: string;
  noClr?: string;
  passThrough?: boolean;
}

/** Green and red shade 300. */
export const DLG_GREEN = Clr.green300;
export const DLG_RED = Clr.red300;

/**
 * Asks a question; completes with true for the yes button, false for the no button or any other close.
 * Shows nothing and answers false when the tab's navigator is not mounted or both button texts are empty.
 */
export async function dlg(title: string, text: string, opts: DlgOpts = {}): Promise<boolean> {
  const yesTxt = opts.yesTxt ?? "";
  const noTxt = opts.noTxt ?? "";
  const host = UiFields.dlgHost;
  if (!host || !UiFields.navigatorKey?.mounted() || (yesTxt === "" && noTxt === "")) return false;
  try {
    return await host.show({
      title,
      text,
      yesTxt,
      noTxt,
      yesClr: opts.yesClr ?? DLG_GREEN,
      noClr: opts.noClr ?? DLG_RED,
      passThrough: opts.passThrough ?? false,
    });
  } catch (e) {
    Log.caught("util", e);
    return false;
  }
}

/** A piece of dialog text: plain, or a label that opens an address. */
export type DlgPiece = { text: string } | { label: string; url: string };

/**
 * Splits link text: each "[label|address]" becomes a link. Only absolute http and https addresses
 * become links; any other pair stays plain text as written, so no other scheme can be opened.
 */
export function parseDlgLinks(text: string): DlgPiece[] {
  const out: DlgPiece[] = [];
  const re = /\[(.*?)\|(.*?)\]/g;
  let last = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (m.index > last) out.push({ text: text.slice(last, m.index) });
    if (isWebAddress(m[2])) out.push({ label: m[1], url: m[2].trim() });
    else out.push({ text: m[0] });
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push({ text: text.slice(last) });
  return out;
}

/**
 * Link text is used only when the text holds "https://" or an address of the app's own origin (which
 * may be plain http on a local host); otherwise it is shown as written.
 */
export function dlgPieces(text: string): DlgPiece[] {
  const linked = text.includes("https://") || text.includes("|" + AppPlatform.ownUrl("/"));
  return linked ? parseDlgLinks(text) : [{ text }];
}

/** Where the hint counters are kept; the preferences hand themselves in as they load. */
export const HintCounts = {
  get: (_key: string): number => 0,
  incr: (_key: string): void => {},
};

/**
 * Shows the named hint on the 1st, 4th and 7th occasion (counter 0, 3, 6) and never from the 8th on.
 * `ask` true: "No" / "I understand", and a "No" keeps the counter; false: one "OK" after a 1 s pause.
 * Answers the dialog's answer, or true when nothing is shown.
 */
export function showHint(name: string, ask = true): Promise<boolean> {
  // A hint asked for again while it is on screen (two parts reaching the same moment) shares that
  // dialog's answer rather than stacking a second copy under it.
  const shown = hintsOnScreen.get(name);
  if (shown) return shown;
  const answer = askHint(name, ask).finally(() => hintsOnScreen.delete(name));
  hintsOnScreen.set(name, answer);
  return answer;
}

const hintsOnScreen = new Map<string, Promise<boolean>>();

async function askHint(name: string, ask: boolean): Promise<boolean> {
  const key = "hint" + name;
  const cnt = HintCounts.get(key);
  if (cnt >= 8) return true;
  if (!ask) await Clock.delay(1000);
  const hint = HINTS[name];
  if (!hint) return true;
  if (cnt === 0 || cnt === 3 || cnt === 6) {
    const yes = await dlg(
      hint.title,
      hint.text,
      // A hint that only informs comes up a second after its page, when the user may be tapping it.
      ask ? { noTxt: "No", yesTxt: "I understand" } : { yesTxt: "OK", passThrough: true },
    );
    if (yes) HintCounts.incr(key);
    return yes;
  }
  HintCounts.incr(key);
  return true;
}
