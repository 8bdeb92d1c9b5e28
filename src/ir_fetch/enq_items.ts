// Request items of the two availability clients: records, made into query text only when sent.
import type { AvlItem } from "../avl/avl_items";
import { TimeUtil } from "../util/time_util";
import { RailLog } from "./rail_sites";
import { textOf } from "./resp_clean";

export type { AvlItem };
export type EnqItem = AvlItem;
export type IrctcItem = AvlItem;

/** The key parts of an item: the number cut at its first space, the codes after their last space. */
export function keyParts(it: AvlItem): { trn: string; from: string; to: string } {
  const code = (s: string): string => s.substring(s.lastIndexOf(" ") + 1);
  const sp = it.trn.indexOf(" ");
  return { trn: sp < 0 ? it.trn : it.trn.substring(0, sp), from: code(it.from), to: code(it.to) };
}

export function avlKeyOf(it: AvlItem, dojNum: number): string {
  const k = keyParts(it);
  return [k.trn, k.from, k.to, it.cls, dojNum, it.quota].join(":");
}

export function fareKeyOf(it: AvlItem): string {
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

/**
 * Stores each entry of a reply's `avlDayList` under its availability key, in order; throws at the
 * first unreadable entry, keeping those stored before it.
 */
export function storeAvlDays(
  o: Record<string, unknown>,
  it: AvlItem,
  dashed: boolean,
  store: (key: string, status: string) => void,
): void {
  const list = o.avlDayList ?? [];
  if (!Array.isArray(list)) throw new Error("avlDayList is not a list");
  for (const e of list as Record<string, unknown>[]) {
    const date = textOf(e, "availablityDate");
    const status = textOf(e, "availablityStatus");
    RailLog.line("PPP: " + date + ", " + status);
    store(avlKeyOf(it, replyDoj(date, dashed)), status);
  }
}
