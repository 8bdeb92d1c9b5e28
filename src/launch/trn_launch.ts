import type { ReactElement } from "react";
import { DbHist } from "../db/db_hist";
import { DbIR } from "../db/db_ir";
import type { FiltersCode, SortCode, TrainRecord } from "../db/ir_types";
import { Clock } from "../platform/clock/clock";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import type { RefineMap, ResultPageProps, StnPageProps, TrnPageProps } from "./launch_pages";
import { buildPage } from "./page_table";
import { Log } from "../platform/log/log";

export type { RefineMap, ResultPageProps } from "./launch_pages";

export interface RefineArgs {
  filtersCode?: RefineMap;
  filtersDesc?: string;
  sortCode?: RefineMap;
  sortDesc?: string;
  popFirst?: boolean;
}

export interface SearchArgs extends RefineArgs {
  fromStnCode?: string;
  fromStnName?: string;
  toStnCode?: string;
  toStnName?: string;
  /** Tab of the station page; −1 picks Departures or Arrivals by which station is given. */
  initIndex?: number;
}

export interface TrnPageArgs {
  fromStnCode?: string;
  toStnCode?: string;
  initIndex?: number;
  newPage?: boolean;
  anotherPop?: boolean;
}

/** Station page tabs. */
export const STN_TAB_ARRIVALS = 1;
export const STN_TAB_DEPARTURES = 2;
/** Train page tab "TT". */
export const TRN_TAB_TT = 3;

const SRH_HIST_SQL =
  "insert or replace into SrhHist (fromStnCode, fromStnName, toStnCode, toStnName, numTrains, updatedOnNum) " +
  "values (?, ?, ?, ?, ?, ?)";

// The store reads the refinement maps by their keys; the pages carry them as plain maps.
const asFilters = (m: RefineMap) => m as FiltersCode;
const asSort = (m: RefineMap) => m as SortCode;

/** A refinement map that refines nothing: no key, or only keys without a value. */
function isPlain(m: RefineMap): boolean {
  return Object.values(m).every((v) => v === null || v === undefined || v === "");
}

function sameStationsToast(): void {
  Util.toast("SAME From & To Stations", "From & To Stations need to be different.");
}

/** The pages, from the page table; each loads on first use. */
const pages = {
  search: (p: ResultPageProps) => buildPage("SearchPage", p),
  cal: (p: ResultPageProps) => buildPage("CalPage", p),
  stn: (p: StnPageProps) => buildPage("StnPage", p),
  trn: (p: TrnPageProps) => buildPage("TrnPage", p),
};

/** Pushes without waiting for the page to close: the launchers complete once the page is shown. */
function push(page: ReactElement): void {
  void Util.navPushLeft(page);
}

/** How long after a pair search's list opens the search's copies are read. */
const PAIRS_AFTER_MS = 1000;

async function stationSets(from: string, to: string) {
  return DbIR.getNearestStns(from, to);
}

/** The train result list, a station board or the list of all trains; see each branch. */
async function showSearchPage(a: SearchArgs = {}): Promise<void> {
  const fromStnCode = a.fromStnCode ?? "";
  const fromStnName = a.fromStnName ?? "";
  const toStnCode = a.toStnCode ?? "";
  const toStnName = a.toStnName ?? "";
  const filtersCode = a.filtersCode ?? {};
  const filtersDesc = a.filtersDesc ?? "";
  const sortCode = a.sortCode ?? {};
  const sortDesc = a.sortDesc ?? "";
  const initIndex = a.initIndex ?? -1;
  const popFirst = a.popFirst ?? false;

  if ((fromStnCode === "") !== (toStnCode === "")) {
    const code = fromStnCode !== "" ? fromStnCode : toStnCode;
    const tab = initIndex !== -1 ? initIndex : fromStnCode !== "" ? STN_TAB_DEPARTURES : STN_TAB_ARRIVALS;
    const page = await pages.stn({
      stnCode: code,
      filtersCode,
      filtersDesc,
      sortCode,
      sortDesc,
      initIndex: tab,
    });
    if (popFirst) Util.navPop();
    push(page);
    return;
  }

  let trnList: TrainRecord[];
  if (fromStnCode !== "") {
    if (fromStnCode === toStnCode) {
      sameStationsToast();
      return;
    }
    const sets = await stationSets(fromStnCode, toStnCode);
    trnList = await DbIR.searchTrains(fromStnCode, toStnCode, sets, asFilters(filtersCode), asSort(sortCode));
    // A past search offers the count of the pair's whole list: a filtered or sorted list of it,
    // reached only from that list, leaves the row as the plain search wrote it.
    // Not awaited: the page opens while the history row is written.
    if (isPlain(filtersCode) && isPlain(sortCode))
      DbHist.updateRow(SRH_HIST_SQL, [
        fromStnCode,
        fromStnName,
        toStnCode,
        toStnName,
        trnList.length,
        TimeUtil.now(),
      ]).catch((e: unknown) => Log.caught("launch", e));
  } else {
    trnList = await DbIR.searchTrains("", "", {}, asFilters(filtersCode), asSort(sortCode));
  }
  const page = await pages.search({
    fromStnCode,
    fromStnName,
    toStnCode,
    toStnName,
    trnList,
    filtersCode,
    filtersDesc,
    sortCode,
    sortDesc,
  });
  if (popFirst) Util.navPop();
  push(page);
  // A search seldom comes alone (the other way, other filters, the next trip), and the next ones
  // answer from copies; they are read once the list has opened, so its page waits for nothing.
  if (fromStnCode !== "") Clock.setTimeout(() => void DbIR.warmPairs(), PAIRS_AFTER_MS);
}

/** The availability calendar of a pair, a board or all trains. */
async function showCalPage(
  fromStnCode: string,
  fromStnName: string,
  toStnCode: string,
  toStnName: string,
  a: RefineArgs = {},
): Promise<void> {
  const filtersCode = a.filtersCode ?? {};
  const sortCode = a.sortCode ?? {};
  let trnList: TrainRecord[];
  if (fromStnCode !== "" && toStnCode !== "") {
    if (fromStnCode === toStnCode) {
      sameStationsToast();
      return;
    }
    const sets = await stationSets(fromStnCode, toStnCode);
    trnList = await DbIR.searchTrains(fromStnCode, toStnCode, sets, asFilters(filtersCode), asSort(sortCode));
  } else if (fromStnCode !== "") {
    trnList = await DbIR.getDep(fromStnCode, asFilters(filtersCode), asSort(sortCode));
  } else if (toStnCode !== "") {
    trnList = await DbIR.getArr(toStnCode, asFilters(filtersCode), asSort(sortCode));
  } else {
    trnList = await DbIR.searchTrains("", "", {}, asFilters(filtersCode), asSort(sortCode));
  }
  const page = await pages.cal({
    fromStnCode,
    fromStnName,
    toStnCode,
    toStnName,
    trnList,
    filtersCode,
    filtersDesc: a.filtersDesc ?? "",
    sortCode,
    sortDesc: a.sortDesc ?? "",
  });
  if (a.popFirst) Util.navPop();
  push(page);
}

/** The train page, for a part of the run when both stations lie on it in that order. */
async function showTrnPage(trnNumber: string, a: TrnPageArgs = {}): Promise<void> {
  if (trnNumber === "") return;
  let trnList = await DbIR.getTrnFromDb(trnNumber, {
    fromStnCode: a.fromStnCode ?? "",
    toStnCode: a.toStnCode ?? "",
  });
  if (trnList.length === 0) trnList = await DbIR.getTrnFromDb(trnNumber);
  if (trnList.length === 0) {
    await DbIR.dwnldTrn(trnNumber);
    trnList = await DbIR.getTrnFromDb(trnNumber);
  }
  if (trnList.length === 0) {
    Util.toast("No Trains", "There are no trains.");
    return;
  }
  const schedule = await DbIR.getSchedule(trnNumber);
  const page = await pages.trn({ trnList, schedule, initIndex: a.initIndex ?? TRN_TAB_TT });
  if (a.newPage === false) Util.navPop();
  if (a.anotherPop) Util.navPop();
  push(page);
}

/** The train page of a result row: the row's own record, so it shows that journey. */
async function showTrnPageOf(rec: TrainRecord, initIndex = TRN_TAB_TT): Promise<void> {
  const schedule = await DbIR.getSchedule(rec.trnNumber);
  push(await pages.trn({ trnList: [rec], schedule, initIndex }));
}

export const TrnLaunch = { showSearchPage, showCalPage, showTrnPage, showTrnPageOf };

/** Test-only: the page builders, so tests can record what would be pushed. */
export const launchPagesForTests = pages;
