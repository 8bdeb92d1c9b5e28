// Views fetched on first use, as chunks over a weak network. An answer (the view, or null for one
// not part of the build) is kept for good; a load that threw is not, so the next use tries again,
// and every place still waiting for that view shows it once some later try succeeds.
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from "react";
import { Log } from "../../platform/log/log";

/** Answers of `load` by key, each asked once at a time; a rejected load is forgotten. */
export class LoadMemo<T> {
  private readonly known = new Map<string, T>();
  private readonly running = new Map<string, Promise<T>>();
  private readonly watchers = new Map<string, Set<(v: T) => void>>();

  constructor(private readonly load: (key: string) => Promise<T>) {}

  has(key: string): boolean {
    return this.known.has(key);
  }

  /** The kept answer, or undefined while there is none. */
  peek(key: string): T | undefined {
    return this.known.get(key);
  }

  /** The answer, loading it unless it is kept or already loading; rejects when the load threw. */
  get(key: string): Promise<T> {
    if (this.known.has(key)) return Promise.resolve(this.known.get(key) as T);
    let p = this.running.get(key);
    if (!p) {
      p = this.load(key).then(
        (v) => {
          this.running.delete(key);
          this.known.set(key, v);
          for (const fn of [...(this.watchers.get(key) ?? [])]) fn(v);
          return v;
        },
        (e: unknown) => {
          this.running.delete(key);
          throw e;
        },
      );
      this.running.set(key, p);
    }
    return p;
  }

  /** Calls `fn` when an answer for `key` comes; returns the call that stops it. */
  watch(key: string, fn: (v: T) => void): () => void {
    let set = this.watchers.get(key);
    if (!set) this.watchers.set(key, (set = new Set()));
    set.add(fn);
    return () => set.delete(fn);
  }

  /** Test-only: forgets every answer. */
  clearForTests(): void {
    this.known.clear();
    this.running.clear();
  }
}

type View<P> = ComponentType<P>;

export interface LaterViewOpts<P> {
  /** Shown while the view loads; nothing by default. */
  wait?: ReactElement | null;
  /** Shown when the view is not built, or its load failed; nothing by default. */
  fallback?: View<P>;
}

/**
 * Hands `got` the answer for `key` once there is one: at once when it is already kept (it may have
 * come after the caller last looked, e.g. between a part's render and its effect), else when a load,
 * here or elsewhere, succeeds; `failed` hears of this load throwing. Returns the call that stops it.
 */
export function followLoad<T>(
  memo: LoadMemo<T>,
  key: string,
  got: (v: T) => void,
  failed: (e: unknown) => void,
): () => void {
  const stop = memo.watch(key, got);
  if (memo.has(key)) got(memo.peek(key) as T);
  else memo.get(key).catch(failed);
  return stop;
}

/**
 * The answer `memo` holds for `key`, asked for as the caller mounts: undefined while it loads, null
 * while the load failed (until some later try, here or elsewhere, succeeds).
 */
export function useLoaded<T>(memo: LoadMemo<T>, key: string): T | null | undefined {
  // Tagged with its key, so a part handed another key never shows the old answer.
  const [got, setGot] = useState<{ key: string; v: T | null } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const stop = followLoad(
      memo,
      key,
      (v) => {
        if (live) setGot((g) => (g?.key === key && g.v === v ? g : { key, v }));
      },
      (e) => {
        Log.line("util", "ERR: loading " + key + ": " + String(e));
        if (live) setGot((g) => (g?.key === key ? g : { key, v: null }));
      },
    );
    return () => {
      live = false;
      stop();
    };
  }, [memo, key]);
  if (memo.has(key)) return memo.peek(key);
  return got?.key === key ? got.v : undefined;
}

/**
 * A component that shows the view `views` holds for `key`, loading it as it mounts. One component per
 * key is enough: it keeps its identity, so React never remounts what it shows.
 */
export function laterView<P extends object>(
  views: LoadMemo<View<P> | null>,
  key: string,
  opts: LaterViewOpts<P> = {},
): View<P> {
  function Later(props: P): ReactElement | null {
    const view = useLoaded(views, key);
    if (view) return createElement(view, props);
    if (view === undefined) return opts.wait ?? null;
    return opts.fallback ? createElement(opts.fallback, props) : null;
  }
  Later.displayName = "Later(" + key + ")";
  return Later;
}

/** `laterView` of a single view loaded by `load`: as `lazy`, but a failed load is tried again. */
export function lazyView<P extends object>(
  name: string,
  load: () => Promise<View<P> | null>,
  opts: LaterViewOpts<P> = {},
): View<P> {
  return laterView(new LoadMemo<View<P> | null>(load), name, opts);
}
