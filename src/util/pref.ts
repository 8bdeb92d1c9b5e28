import { MyPlugin } from "./my_plugin";
import { readInt } from "./num_parse";
import { BaseTabState, HomeTabState } from "./tab_callbacks";
import { TimeUtil, setTimeLagSource } from "./time_util";
import { HintCounts } from "./ui_dlg";
import { Util } from "./util";
import { Log } from "../platform/log/log";

/** The account reply of the server that signs a user in. */
export interface LoginReply {
  userID: number | string;
  userName: string;
  mvnt: string;
}

/** The home tab of a list-tab key: the key cut at its first "-". */
export function homeTabOf(tab: string): string {
  const i = tab.indexOf("-");
  return i < 0 ? tab : tab.substring(0, i);
}

function toInt(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === "string") {
    try {
      return readInt(v);
    } catch {
      return 0;
    }
  }
  return 0;
}

function fire(fn: (() => void) | undefined, name: string): void {
  if (!fn) return;
  try {
    fn();
  } catch (e) {
    Log.line("util", "Caught Exception. tab callback " + name + ": " + String(e));
  }
}

/**
 * What signing out and a new trip need of the layers above: the server link and the trip service
 * hand in their parts as they load, so these calls stay on `Pref` while every import points down.
 */
export interface PrefHooks {
  /** Sends "logout"; called before the user is cleared, so it leaves with the old token. */
  sendLogout(): void;
  closeLink(): void;
  initTrip(): Promise<void>;
  /** Stops following the trip; the trip itself stays current. */
  stopGeo(): void;
}

const hooks: PrefHooks = {
  sendLogout: () => {},
  closeLink: () => {},
  initTrip: async () => {},
  stopGeo: () => {},
};

export function setPrefHooks(part: Partial<PrefHooks>): void {
  Object.assign(hooks, part);
}

// Write answers are ignored; a failed write is printed by MyPlugin and memory stays ahead until the next write.
function put(p: Promise<boolean>): void {
  void p;
}

class PrefStore {
  width = 0;
  height = 0;
  atlVersion = 0;
  timeLag = 0;
  lastDbUpdatedOnNum = 0;
  lastOffUpdatedOnNum = 0;
  lastFrndUpdatedOnNum = 0;
  tripID = 0;
  inCompatible = false;
  newVersionAvailable = false;
  versionMessage = "";
  userID = 0;
  userName = "";
  mvnt = "";
  /** Key of the hidden browser tab's view; never stored. */
  readonly webViewKey = "webView";
  readonly prefMapInt = new Map<string, number>();
  readonly prefMapIntKeys = new Set<string>();

  /** The start-up read, each value finished before the next. */
  async initialize(): Promise<boolean> {
    this.width = await MyPlugin.getPrefDouble("width");
    this.height = await MyPlugin.getPrefDouble("height");
    this.atlVersion = await MyPlugin.getPrefInt("atlVersion");
    this.timeLag = await MyPlugin.getPrefInt("timeLag");
    this.lastDbUpdatedOnNum = await MyPlugin.getPrefInt("lastDbUpdatedOnNum");
    this.lastOffUpdatedOnNum = await MyPlugin.getPrefInt("lastOffUpdatedOnNum");
    this.lastFrndUpdatedOnNum = await MyPlugin.getPrefInt("lastFrndUpdatedOnNum");
    this.tripID = await MyPlugin.getPrefInt("tripID");
    this.inCompatible = await MyPlugin.getPrefBool("inCompatible");
    this.newVersionAvailable = await MyPlugin.getPrefBool("newVersionAvailable");
    this.versionMessage = await MyPlugin.getPrefString("versionMessage");
    this.userID = await MyPlugin.getPrefInt("userID");
    this.userName = await MyPlugin.getPrefString("userName");
    this.mvnt = await MyPlugin.getPrefString("mvnt");
    try {
      const text = await MyPlugin.getPrefString("prefMapIntKeys");
      const keys: unknown = JSON.parse(text.trim() === "" ? "[]" : text);
      if (!Array.isArray(keys)) throw new Error("prefMapIntKeys is not a JSON array");
      for (const k of keys) {
        if (typeof k !== "string") continue;
        this.prefMapIntKeys.add(k);
        this.prefMapInt.set(k, await MyPlugin.getPrefInt(k));
      }
    } catch (e) {
      Log.caught("util", e);
    }
    return true;
  }

  /** Only once: the first start keeps the screen's logical size. */
  initializeDimensions(size: { width: number; height: number }): void {
    if (this.width !== 0) return;
    this.width = size.width;
    this.height = size.height;
    put(MyPlugin.putPrefDouble("width", this.width));
    put(MyPlugin.putPrefDouble("height", this.height));
  }

  setAtlVersion(v: number): void {
    this.atlVersion = v;
    put(MyPlugin.putPrefInt("atlVersion", v));
  }
  setTimeLag(v: number): void {
    this.timeLag = v;
    put(MyPlugin.putPrefInt("timeLag", v));
  }
  setInCompatible(b: boolean): void {
    this.inCompatible = b;
    put(MyPlugin.putPrefBool("inCompatible", b));
  }
  setNewVersionAvailable(b: boolean): void {
    this.newVersionAvailable = b;
    put(MyPlugin.putPrefBool("newVersionAvailable", b));
  }
  setVersionMessage(t: string): void {
    this.versionMessage = t;
    put(MyPlugin.putPrefString("versionMessage", t));
  }
  setLastDbUpdatedOnNum(): void {
    this.lastDbUpdatedOnNum = TimeUtil.now();
    put(MyPlugin.putPrefInt("lastDbUpdatedOnNum", this.lastDbUpdatedOnNum));
  }
  setLastOffUpdatedOnNum(): void {
    this.lastOffUpdatedOnNum = TimeUtil.now();
    put(MyPlugin.putPrefInt("lastOffUpdatedOnNum", this.lastOffUpdatedOnNum));
  }
  setLastFrndUpdatedOnNum(): void {
    this.lastFrndUpdatedOnNum = TimeUtil.now();
    put(MyPlugin.putPrefInt("lastFrndUpdatedOnNum", this.lastFrndUpdatedOnNum));
  }
  resetLastFrndUpdatedOnNum(): void {
    this.lastFrndUpdatedOnNum = 0;
    put(MyPlugin.putPrefInt("lastFrndUpdatedOnNum", 0));
  }

  /** Stores the current trip; once written, the trip service reloads (not waited for). */
  async setTrip(id: number): Promise<void> {
    this.tripID = id;
    await MyPlugin.putPrefInt("tripID", id);
    void hooks.initTrip();
  }

  /** Official names are fetched at most every two hours. */
  shouldFetchOffTrains(): boolean {
    return TimeUtil.now() - this.lastOffUpdatedOnNum >= 7201;
  }

  login(reply: LoginReply | Record<string, unknown>): void {
    this.userID = toInt(reply.userID);
    this.userName = typeof reply.userName === "string" ? reply.userName : "";
    this.mvnt = typeof reply.mvnt === "string" ? reply.mvnt : "";
    this.resetLastFrndUpdatedOnNum();
    this.resetTab("forum-pvt");
    this.resetTab("forum-attn");
    this.writeUser();
  }

  logout(): void {
    // Sent first and not awaited, so it leaves on the socket that still carries the old token.
    hooks.sendLogout();
    hooks.stopGeo();
    this.userID = 0;
    this.userName = "";
    this.mvnt = "";
    this.resetLastFrndUpdatedOnNum();
    this.resetTab("forum-pvt");
    this.resetTab("forum-attn");
    this.writeUser();
    Util.toast("Logged out", "Logged out.", 3);
    hooks.closeLink();
  }

  private writeUser(): void {
    put(MyPlugin.putPrefInt("userID", this.userID));
    put(MyPlugin.putPrefString("userName", this.userName));
    put(MyPlugin.putPrefString("mvnt", this.mvnt));
  }

  setMapInt(key: string, value: number): void {
    this.prefMapInt.set(key, value);
    put(MyPlugin.putPrefInt(key, value));
    this.prefMapIntKeys.add(key);
    put(MyPlugin.putPrefString("prefMapIntKeys", JSON.stringify([...this.prefMapIntKeys])));
  }
  getMapInt(key: string): number {
    return this.prefMapInt.get(key) ?? 0;
  }
  incrMapInt(key: string): void {
    this.setMapInt(key, this.getMapInt(key) + 1);
  }

  getTabCnt(tab: string): number {
    return tab === "" ? 0 : this.getMapInt("cnt" + tab);
  }
  /** Posts newer than this count as new; a tab never refreshed counts from now, so nothing is new. */
  getRefTab(tab: string): number {
    const ref = tab === "" ? 0 : this.getMapInt("ref" + tab);
    return ref !== 0 ? ref : TimeUtil.now();
  }
  getReadTab(tab: string): number {
    if (tab === "") return TimeUtil.now();
    const read = this.getMapInt("read" + tab);
    if (read !== 0) return read;
    const now = TimeUtil.now();
    this.setMapInt("read" + tab, now);
    return now;
  }
  readTab(tab: string, opts: { noRefresh?: boolean } = {}): void {
    this.setMapInt("cnt" + tab, 0);
    this.setMapInt("read" + tab, TimeUtil.now());
    if (!opts.noRefresh) this.fireTab(tab);
  }
  refTab(tab: string, n: number): void {
    this.setMapInt("cnt" + tab, this.getTabCnt(tab) + n);
    this.setMapInt("ref" + tab, TimeUtil.now());
    this.fireTab(tab);
  }
  resetTab(tab: string): void {
    const now = TimeUtil.now();
    this.setMapInt("cnt" + tab, 0);
    this.setMapInt("read" + tab, now);
    this.setMapInt("ref" + tab, now);
  }

  private fireTab(tab: string): void {
    fire(BaseTabState.funcs.get(tab), tab);
    fire(HomeTabState.funcs.get(homeTabOf(tab)), homeTabOf(tab));
  }
}

export type { PrefStore };

export let Pref = new PrefStore();

/** Test-only: a fresh instance that has read nothing yet. */
export function resetPrefForTests(): void {
  Pref = new PrefStore();
}

// Read through the live binding, so a fresh instance after a reset is the one asked.
setTimeLagSource(() => Pref.timeLag);
HintCounts.get = (key) => Pref.getMapInt(key);
HintCounts.incr = (key) => Pref.incrMapInt(key);
