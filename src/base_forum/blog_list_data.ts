// What a thread list hands down to its rows: its last-read time and the store of row state that
// outlives the row views (a row scrolled away and back finds its expanded text, opened gaps,
// older replies and deleted mark where it left them).
import { createContext, useContext, useEffect, useReducer } from "react";
import { Util } from "../util/util";

type Listener = () => void;

export class RowStore {
  private values = new Map<string, unknown>();
  private listeners = new Map<string, Set<Listener>>();
  private deleted = new Set<string>();
  private watched = new Set<string>();

  /** The value under `key`, made by `make` on first use. */
  get<T>(key: string, make: () => T): T {
    if (!this.values.has(key)) this.values.set(key, make());
    return this.values.get(key) as T;
  }
  set(key: string, v: unknown): void {
    this.values.set(key, v);
    this.notify(key);
  }
  subscribe(key: string, fn: Listener): () => void {
    let s = this.listeners.get(key);
    if (!s) this.listeners.set(key, (s = new Set()));
    s.add(fn);
    return () => s.delete(fn);
  }
  notify(key: string): void {
    for (const fn of [...(this.listeners.get(key) ?? [])]) fn();
  }

  /** One delete listener per post, for the life of the list: the post cache runs it. */
  watchDelete(blogID: number, replyNum: number): void {
    const key = blogID + "-" + replyNum;
    if (this.watched.has(key)) return;
    this.watched.add(key);
    Util.addDelCallback(key, () => {
      this.deleted.add(key);
      this.notify("del:" + key);
    });
  }
  isDeleted(blogID: number, replyNum: number): boolean {
    return this.deleted.has(blogID + "-" + replyNum);
  }
  /** The deleted reply numbers of a thread, so its reply list keeps its place after a reload. */
  deletedReplies(blogID: number): number[] {
    const out: number[] = [];
    for (const k of this.deleted) {
      const [b, r] = k.split("-").map(Number);
      if (b === blogID && r !== 0) out.push(r);
    }
    return out;
  }
}

export interface BaseBlogListData {
  /** Posts newer than this are new; 0 marks nothing. */
  lastReadNum: number;
  store: RowStore;
}

export const BlogListDataCtx = createContext<BaseBlogListData | null>(null);

/** The list data above a row (`BaseBlogList.of`); null when there is none. */
export function useBlogListData(): BaseBlogListData | null {
  return useContext(BlogListDataCtx);
}

/** Repaints the caller whenever `key` of the store is notified. */
export function useStoreKey(store: RowStore, key: string): void {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  useEffect(() => store.subscribe(key, repaint), [store, key]);
}

/** A post's deleted mark, watched for the life of the list. */
export function useDeleted(store: RowStore, blogID: number, replyNum: number): boolean {
  useStoreKey(store, "del:" + blogID + "-" + replyNum);
  useEffect(() => store.watchDelete(blogID, replyNum), [store, blogID, replyNum]);
  return store.isDeleted(blogID, replyNum);
}

/** A flag kept in the store under `key`; false until set. */
export function useStoreFlag(store: RowStore, key: string): [boolean, () => void] {
  useStoreKey(store, key);
  return [store.get(key, () => false), () => store.set(key, true)];
}

/** A fallback store for rows shown outside a list. */
export const LOOSE_ROWS = new RowStore();
