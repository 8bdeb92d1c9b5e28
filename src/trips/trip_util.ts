// The current trip, followed with the phone's location: its stations, the arrivals and departures
// logged on the way, the delay, the speed and a one-line location text for the screens.
import { DbBlogs } from "../db/db_blogs";
import { DbIR } from "../db/db_ir";
import type { TripStn } from "../db/ir_types";
import type { NoPost, PostRow } from "../db/post_row";
import { TrnUtil } from "../launch/trn_util";
import { WS } from "../link/ws";
import { Geo } from "../platform/geo/geo";
import type { GeoFix, GeoSub } from "../platform/geo/contract";
import { WakeLock } from "../platform/wake_lock/wake_lock";
import { TTSlots } from "../tt/tt_slots";
import { Pref, setPrefHooks } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { freshFixState, setNearestStn, setPrevNextStns, type FixHost } from "./trip_fix";
import {
  readTripContent,
  round2,
  roundHalfAway,
  tlBody,
  tripLogText,
  type TripContent,
  type TripLocRecord,
  type TripLogRow,
} from "./trip_records";
import { Log } from "../platform/log/log";

/** The trip for which the end-trip hint was last offered. */
const END_TRIP_HINT_KEY = "hintEndTripFor";

export class TripTracker implements FixHost {
  tripBlog: PostRow | NoPost = {};
  trnName = "";
  tripStns: TripStn[] = [];
  tripStnCodes: string[] = [];
  tripLogs = new Map<string, TripLogRow>();
  readonly callbacks = new Set<() => void>();
  readonly stnCallbacks = new Map<string, (() => void)[]>();
  geoSub: GeoSub | null = null;
  locDesc = "";
  content: TripContent | null = null;
  /** The start-trip button's repaint and the trip-log button's, each a single slot. */
  startTripHook: (() => void) | null = null;
  tripLogHook: (() => void) | null = null;

  lastFix: GeoFix | null = null;
  lat = 0;
  lng = 0;
  dir = -99;
  accuracy = -99;
  speed = -99;
  speedText = "";
  speedAccurate = 0;
  maxSpeed = 0;
  nearestStnRow: TripStn | null = null;
  nearestStnCode = "";
  nearestKm = 9999;
  prevStnRow: TripStn | null = null;
  prevStnCode = "";
  prevKm = 9999;
  nextStnRow: TripStn | null = null;
  nextStnCode = "";
  nextKm = 9999;
  delay = 9999;

  /** The trip whose per-fix values these are; another trip starts them afresh. */
  private loadedID = 0;
  /** Moves on at every start and stop, so a stop cancels a start still waiting for the phone. */
  private startSeq = 0;

  tripID(): number {
    return Pref.tripID;
  }
  nowSecs(): number {
    return TimeUtil.now();
  }
  nowMts(): number {
    return TrnUtil.currTimeMts();
  }

  private resetFix(): void {
    Object.assign(this, freshFixState());
    this.tripLogs.clear();
  }

  async initTrip(): Promise<void> {
    for (const h of [this.startTripHook, this.tripLogHook]) this.runSafe(h);
    if (Pref.tripID !== 0) {
      this.tripBlog = await DbBlogs.getBlogFromDb(Pref.tripID);
      if (Object.keys(this.tripBlog).length === 0) await Pref.setTrip(0);
    }
    const id = Pref.tripID;
    if (id !== this.loadedID) {
      this.resetFix();
      this.loadedID = id;
    }
    if (id !== 0) {
      this.tripBlog = await DbBlogs.getBlogFromDb(id);
      this.content = readTripContent(this.tripBlog.jsonContent);
      const trn = this.content?.trnNumber ?? "";
      this.trnName = trn === "" ? "" : await DbIR.selectSingleText("trnName", [trn]);
      this.tripStns = this.content ? await DbIR.getTripStns(trn) : [];
      this.tripStnCodes = this.tripStns.map((s) => s.code);
      this.tripLogs.clear();
      for (const row of await DbBlogs.getTripLog(id)) this.tripLogs.set(row.stnCode, row);
      void this.setLocationDesc(); // repaints show it from the next one on
      this.sendCallbacks();
      if (Object.keys(this.tripBlog).length > 0) this.endTripHint(id);
    } else {
      this.lastFix = null;
      this.tripBlog = {};
      this.content = null;
      this.trnName = "";
      this.tripStns = [];
      this.tripStnCodes = [];
      this.locDesc = "";
      this.sendCallbacks();
    }
  }

  /**
   * The hint on ending a trip is offered once per trip: the trip is loaded again at every start and
   * after every change of the current trip, and each time would otherwise count as a new occasion.
   */
  endTripHint(tripID: number): void {
    if (Pref.getMapInt(END_TRIP_HINT_KEY) === tripID) return;
    Pref.setMapInt(END_TRIP_HINT_KEY, tripID);
    void Util.showHint("EndTrip", false);
  }

  /** Follows the trip unless already; a refused service or permission ends it without a word. */
  async startGeo(): Promise<void> {
    if (this.geoSub) return;
    const seq = ++this.startSeq;
    const stale = (): boolean => seq !== this.startSeq || this.geoSub !== null;
    if (!(await Geo.isServiceEnabled())) {
      if (stale() || !(await Geo.requestService())) return;
    }
    if (stale()) return;
    const perm = await Geo.checkPermission();
    if (stale() || perm === "deniedForever") return;
    if (perm === "denied" && ((await Geo.requestPermission()) !== "granted" || stale())) return;
    this.geoSub = Geo.subscribe((fix) => this.onFix(fix));
    // The screen stays on while following: a dark screen or a hidden page gets no fixes.
    void WakeLock.hold();
  }

  async stopGeo(): Promise<void> {
    this.startSeq++;
    if (!this.geoSub) return;
    this.geoSub.cancel();
    this.geoSub = null;
    WakeLock.release();
    this.speed = -99;
    this.speedText = "n/a";
    this.sendCallbacks();
  }

  onFix(fix: GeoFix): void {
    this.lastFix = fix;
    this.processLoc();
    this.sendCallbacks();
  }

  addCallback(cb: () => void): void {
    this.callbacks.add(cb);
  }

  sendCallbacks(): void {
    for (const cb of this.callbacks) this.runSafe(cb);
  }

  private runSafe(cb: (() => void) | null): void {
    if (!cb) return;
    try {
      cb();
    } catch (e) {
      Log.caught("trips", e);
    }
  }

  processLoc(): void {
    setNearestStn(this);
    setPrevNextStns(this);
    void this.setLocationDesc(); // its name look-ups may finish after the repaint
  }

  /** Stored, then sent as "tl" through the outbox, without banners. */
  async saveTripLog(row: TripLogRow): Promise<void> {
    await DbBlogs.saveTripLog({ tripLog: tripLogText(Pref.tripID, row) });
    await WS.upd("tl", { ...tlBody(row) }, { showWarning: false });
  }

  async getLocationDesc(): Promise<string> {
    if (this.nearestStnCode !== "") {
      if (this.nearestKm < 1) return "@ " + this.nearestStnCode + ": " + (this.nearestStnRow?.name ?? "");
      return (
        this.prevStnCode +
        ": " +
        Util.abbrev(this.prevStnRow?.name ?? "") +
        " " +
        roundHalfAway(this.prevKm) +
        " km <--> " +
        roundHalfAway(this.nextKm) +
        " km " +
        this.nextStnCode +
        ": " +
        Util.abbrev(this.nextStnRow?.name ?? "")
      );
    }
    const trn = this.content?.trnNumber ?? readTrnNumber(this.tripBlog.jsonContent);
    return trn + ": " + this.trnName;
  }

  async setLocationDesc(): Promise<void> {
    this.locDesc = await this.getLocationDesc();
  }

  async getJsonLoc(): Promise<TripLocRecord> {
    const stn = (row: TripStn | null): string => "@" + (row?.code ?? "") + ": " + (row?.name ?? "");
    return {
      lat: round2(this.lat),
      lng: round2(this.lng),
      nearestStn: stn(this.nearestStnRow),
      nearestKm: round2(this.nearestKm),
      prevStn: stn(this.prevStnRow),
      prevKm: round2(this.prevKm),
      nextStn: stn(this.nextStnRow),
      nextKm: round2(this.nextKm),
      delay: this.delay,
      bearing: round2(this.dir),
      accuracy: round2(this.accuracy),
      speed: this.speed,
      speedAccurate: round2(this.speedAccurate),
      istMins: 0,
    };
  }
}

/** The train of a content that does not read whole, for the bar's text. */
function readTrnNumber(jsonContent: unknown): string {
  try {
    const o: unknown = typeof jsonContent === "string" ? JSON.parse(jsonContent) : null;
    const t = o && typeof o === "object" && "trnNumber" in o ? o.trnNumber : undefined;
    return typeof t === "string" ? t : "";
  } catch {
    return "";
  }
}

export let TripUtil = new TripTracker();

/** Test-only: a tracker at its creation values (a following one stops first). */
export function resetTripUtilForTests(): void {
  void TripUtil.stopGeo();
  TripUtil = new TripTracker();
}

// The timetable rows read the live trip through the slot; read through the binding, so a reset
// tracker is the one shown.
TTSlots.trip = {
  get records() {
    return TripUtil.tripLogs;
  },
  get stns() {
    return TripUtil.tripStnCodes;
  },
  get callbacks() {
    return TripUtil.stnCallbacks;
  },
};

// A new trip reloads the tracker; signing out stops following (trip and bar stay).
setPrefHooks({
  initTrip: () => TripUtil.initTrip(),
  stopGeo: () => void TripUtil.stopGeo(),
});
