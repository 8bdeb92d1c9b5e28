import { FlagBtnState, ReactionListState, TripFlagBtnState } from "./post_callbacks";
import { Log } from "../platform/log/log";
import { Clr } from "./colors";

type Callback = () => void;

/** Colours of availability cells (CSS colours of the Material shades). */
export const AVL_CLR = {
  wl: Clr.deepOrange700, // deep orange 700
  none: Clr.darkRed, // red 900
  avl: Clr.green800, // green 800
  rac: "#8E24AA", // purple 600
  other: "transparent",
  /** What a reader shows for a key with no colour yet. */
  unknown: Clr.nearBlack,
} as const;

function run(cb: Callback, what: string): void {
  try {
    cb();
  } catch (e) {
    Log.line("util", "Caught Exception. " + what + " callback: " + String(e));
  }
}

function runList(list: readonly Callback[] | undefined, what: string): void {
  // A copy: a callback that registers another must not extend the walk it is part of.
  for (const cb of [...(list ?? [])]) run(cb, what);
}

function addTo(reg: Map<string, Set<Callback>>, key: string, cb: Callback): void {
  let set = reg.get(key);
  if (!set) reg.set(key, (set = new Set()));
  set.add(cb);
}

function removeFrom(reg: Map<string, Set<Callback>>, key: string, cb: Callback): void {
  const set = reg.get(key);
  if (!set) return;
  set.delete(cb);
  if (set.size === 0) reg.delete(key);
}

function fireSet(reg: Map<string, Set<Callback>>, key: string, what: string): void {
  for (const cb of [...(reg.get(key) ?? [])]) run(cb, what);
}

/** Normalised availability texts of a railway status text, or null for an empty one. */
export function normAvlText(s: string): { short: string; long: string } | null {
  if (s === "") return null;
  const long = s
    .toLowerCase()
    .replaceAll("available", "avl")
    .replaceAll("curr_avbl", "curr")
    .replace(/-0+/g, "-")
    .replace(/(wl|rac) *(\d)/g, "$1-$2")
    .replaceAll("train departed", "trn dep")
    .replaceAll("train cancelled", "trn can");
  return { short: long.replace(/.*\//, ""), long };
}

/** Colour of a short availability text. */
export function getAvlClr(short: string): string {
  if (short.includes("wl")) return AVL_CLR.wl;
  if (["trn dep", "trn can", "not avl", "regret"].some((w) => short.includes(w))) return AVL_CLR.none;
  if (short.includes("avl") || short.includes("curr")) return AVL_CLR.avl;
  if (short.includes("rac")) return AVL_CLR.rac;
  return AVL_CLR.other;
}

/** The running-status message as shown: "Arrived @ X", "Yet to Depart from Originating Stn", ... */
export function normLiveMsg(s: string): string {
  const t = s.trim().replaceAll("_", " ");
  if (t.toLowerCase().includes("yet to start from its source")) return "Yet to Depart from Originating Stn";
  return t
    .replaceAll(" on ", " @ ")
    .replaceAll("Arrived at", "Arrived")
    .replaceAll("Departed from", "Departed");
}

/** The enquiry caches and repaint registries of `Util`: for the life of the app, never persisted. */
export const EnqCache = {
  avlShort: new Map<string, string>(),
  avlLong: new Map<string, string>(),
  avlClr: new Map<string, string>(),
  fares: new Map<string, number>(),
  liveMsg: new Map<string, string>(),
  liveStn: new Map<string, string>(),
  liveTimes: new Map<string, string>(),
  liveDojs: new Map<string, number[]>(),
  liveFetchedOn: new Map<string, number>(),

  avlCallbacks: new Map<string, Set<Callback>>(),
  fareCallbacks: new Map<string, Set<Callback>>(),
  delCallbacks: new Map<string, Callback[]>(),
  newVersionCallback: null as Callback | null,
  uploadCallback: null as Callback | null,

  addAvlCallback(key: string, cb: Callback): void {
    addTo(EnqCache.avlCallbacks, key, cb);
  },
  addFareCallback(key: string, cb: Callback): void {
    addTo(EnqCache.fareCallbacks, key, cb);
  },
  /** A cell that leaves the screen takes its callback away, so a long scroll leaves none behind. */
  removeAvlCallback(key: string, cb: Callback): void {
    removeFrom(EnqCache.avlCallbacks, key, cb);
  },
  removeFareCallback(key: string, cb: Callback): void {
    removeFrom(EnqCache.fareCallbacks, key, cb);
  },
  /** How many availability and fare callbacks are registered. */
  cellCallbackCount(): number {
    let n = 0;
    for (const reg of [EnqCache.avlCallbacks, EnqCache.fareCallbacks])
      for (const set of reg.values()) n += set.size;
    return n;
  },
  refreshAvl(key: string): void {
    fireSet(EnqCache.avlCallbacks, key, "avl " + key);
  },
  refreshFares(key: string): void {
    fireSet(EnqCache.fareCallbacks, key, "fare " + key);
  },

  /** Registers a post row's delete callback under blogID "-" replyNum. */
  addDelCallback(key: string, cb: Callback): void {
    const list = EnqCache.delCallbacks.get(key);
    if (list) list.push(cb);
    else EnqCache.delCallbacks.set(key, [cb]);
  },
  /** Called by the post cache once the deletion of a post is stored. */
  callDelCallbacks(blogID: number, replyNum: number): void {
    runList(EnqCache.delCallbacks.get(blogID + "-" + replyNum), "delete");
  },

  callFlagCallback(blogID: number, replyNum: number): void {
    const key = blogID + ":" + replyNum;
    runList(FlagBtnState.callbacks.get(key), "flag");
    runList(ReactionListState.callbacks.get(key), "reaction");
    runList(TripFlagBtnState.callbacks.get(key), "trip flag");
  },

  /** Stores a railway status text under an availability key and repaints its cells; "" changes nothing. */
  storeAvl(key: string, status: string): void {
    const n = normAvlText(status);
    if (!n) return;
    EnqCache.avlShort.set(key, n.short);
    EnqCache.avlLong.set(key, n.long);
    EnqCache.avlClr.set(key, getAvlClr(n.short));
    EnqCache.refreshAvl(key);
  },
  /** Stores whole rupees under a fare key and repaints its cells. */
  storeFare(key: string, rupees: number): void {
    EnqCache.fares.set(key, rupees);
    EnqCache.refreshFares(key);
  },
  /** Records that running status of a date was read: moved to the end of the train's dates, stamped `now`. */
  addLiveDoj(trnNumber: string, dojNum: number, now: number): void {
    const list = (EnqCache.liveDojs.get(trnNumber) ?? []).filter((d) => d !== dojNum);
    list.push(dojNum);
    EnqCache.liveDojs.set(trnNumber, list);
    EnqCache.liveFetchedOn.set(trnNumber, now);
  },
};
