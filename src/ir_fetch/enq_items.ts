// Request items of the two availability clients: records, made into query text only when sent.
import { TimeUtil } from "../util/time_util";

/** One class of one train on one date, for the enquiry site. */
export interface EnqItem {
  /** Train number, " - ", the train's official name. */
  trn: string;
  /** Official station name, " - ", station code. */
  from: string;
  to: string;
  cls: string;
  /** "dd-MM-yyyy". */
  doj: string;
  quota: string;
  /** When the item was made (not sent). */
  madeOn: number;
}

/** One class of one train on one date, for the booking service. */
export interface IrctcItem {
  trn: string;
  from: string;
  to: string;
  cls: string;
  /** "yyyyMMdd". */
  doj: string;
  quota: string;
  madeOn: number;
}

/** The key parts of an item: the number cut at its first space, the codes after their last space. */
export function keyParts(it: EnqItem | IrctcItem): { trn: string; from: string; to: string } {
  const code = (s: string): string => s.substring(s.lastIndexOf(" ") + 1);
  const sp = it.trn.indexOf(" ");
  return { trn: sp < 0 ? it.trn : it.trn.substring(0, sp), from: code(it.from), to: code(it.to) };
}

export function avlKeyOf(it: EnqItem | IrctcItem, dojNum: number): string {
  const k = keyParts(it);
  return [k.trn, k.from, k.to, it.cls, dojNum, it.quota].join(":");
}

export function fareKeyOf(it: EnqItem | IrctcItem): string {
  const k = keyParts(it);
  return [k.trn, k.from, k.to, it.cls, it.quota].join(":");
}

/** A query text of name/value pairs, every value percent-encoded. */
export function query(pairs: [string, string | number][]): string {
  return pairs.map(([k, v]) => k + "=" + encodeURIComponent(String(v))).join("&");
}

/** A reply date ("yyyy-MM-dd" or "yyyyMMdd") as the date-of-journey number the cells are keyed by. */
export function replyDoj(text: string, dashed: boolean): number {
  const m = (dashed ? /^(\d{4})-(\d{2})-(\d{2})$/ : /^(\d{4})(\d{2})(\d{2})$/).exec(text);
  if (!m) throw new Error("bad reply date " + JSON.stringify(text));
  return TimeUtil.getDOJFromDateString(m[3] + "-" + m[2] + "-" + m[1]);
}
