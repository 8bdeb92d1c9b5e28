// Answers to updates already applied, by user and outbox id, so a replayed update is applied once.
import type { Store } from "./store";

/** How long an answer is kept for a replay (seconds): longer than any phone keeps an outbox row unsent. */
const KEEP = 90 * 86400;

export function recall(store: Store, userID: number, pndID: string): Record<string, unknown> | null {
  const r = store.db
    .prepare("select reply from pndDone where userID = ? and pndID = ?")
    .get(userID, pndID) as { reply: string } | undefined;
  return r ? (JSON.parse(r.reply) as Record<string, unknown>) : null;
}

export function remember(store: Store, userID: number, pndID: string, reply: Record<string, unknown>): void {
  const now = store.now();
  store.db.prepare("delete from pndDone where createdOn < ?").run(now - KEEP);
  store.db
    .prepare("insert or replace into pndDone (userID, pndID, reply, createdOn) values (?, ?, ?, ?)")
    .run(userID, pndID, JSON.stringify(reply), now);
}
