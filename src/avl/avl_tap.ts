// A tap on a date's availability row: which client is asked, and with what.
import type { TrainRecord } from "../db/ir_types";
import { Util } from "../util/util";
import { AvlClients, goesToEnquiry } from "./avl_clients";
import { getTrainList, getTrainListIRCTC, type AvlItem } from "./avl_items";
import { Log } from "../platform/log/log";

/**
 * Asks for every class of the train on the row's date (or its next run date) and quota; the answers
 * repaint the cells through the caches. Completes when the client's run ends, true when something
 * was asked: the row does not wait for it, only its hourglass does.
 */
export async function avlTap(r: TrainRecord, rowDoj: number, quota: string): Promise<boolean> {
  // The hint waits a second before it shows; the fetch does not wait for it.
  void Util.showHint("BookTkt", false);
  if (typeof r.trnNumber === "string" && r.trnNumber.startsWith("IMG")) {
    Util.toast("NO Avl", "Cannot fetch Availability for Imaginary Trains.");
    return false;
  }
  let fetch: ((items: readonly AvlItem[]) => Promise<void>) | null;
  let items: AvlItem[];
  if (goesToEnquiry()) {
    items = await getTrainList(r, rowDoj, quota);
    fetch = AvlClients.enq;
  } else {
    items = getTrainListIRCTC(r, rowDoj, quota);
    fetch = AvlClients.irctc;
  }
  if (!fetch) {
    Log.line("avl", "ERR: no availability client");
    return false;
  }
  if (items.length === 0) return false;
  try {
    await fetch(items);
  } catch (e) {
    Log.caught("avl", e);
  }
  return true;
}
