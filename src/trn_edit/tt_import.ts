// Timetables pasted as text from the official enquiry site or from NTES, read into import records
// through one intermediate text of "code:arr:dep:km;" items.
import { DbIR } from "../db/db_ir";
import type { ScheduleRow } from "../db/ir_types";
import { Log } from "../platform/log/log";

const LINES = /\r?\n|;/;
const ptnArrDep = /([0-9]{2}:[0-9]{2})/g;
const ptnStnCode = /([A-Z]{1,4})/;

/** A whole number written as digits only: "12km" and "1a" are not numbers. */
function wholeNumber(t: string): number {
  if (!/^\d+$/.test(t)) throw new Error("not a whole number: " + JSON.stringify(t));
  return Number(t);
}

/** Minutes of a clock time "hh:mm", without a range check ("25:10" is 1510); 0 for anything else. */
export function getArrDepTime(text: string): number {
  const parts = text.split(":");
  if (parts.length !== 2) return 0;
  try {
    return wholeNumber(parts[0]) * 60 + wholeNumber(parts[1]);
  } catch (e) {
    Log.caught("trn_edit", e);
    return 0;
  }
}

const atLeast1 = (m: number) => (m === 0 ? 1 : m);

/**
 * The official site's lines: the first piece holding a capital gives the code, the clock times
 * give arrival and departure, the second-to-last piece the distance. A line without a time (a
 * heading) is passed over; the first line read is the origin, whose first time is its departure.
 */
export function officialEnc(text: string): string {
  let ttEnc = "";
  let read = 0;
  for (const line of text.split(LINES)) {
    Log.line("trn_edit", "LINE: " + line);
    try {
      const pieces = line.split(/\s/);
      let code = "";
      for (const p of pieces) {
        const m = ptnStnCode.exec(p.trim());
        if (m) {
          code = m[1];
          break;
        }
      }
      const times = line.match(ptnArrDep) ?? [];
      const first = times[0];
      if (first === undefined) continue;
      const t0 = getArrDepTime(first);
      let arr = 0;
      let dep = atLeast1(t0);
      if (read > 0) {
        arr = atLeast1(t0);
        const second = times[1];
        dep = second === undefined ? 0 : atLeast1(getArrDepTime(second));
      }
      if (pieces.length < 2) throw new Error("no distance");
      const km = wholeNumber(pieces[pieces.length - 2]);
      read++;
      if (code === "") {
        Log.line("trn_edit", "Bad Row. Station Code is blank.");
        continue;
      }
      Log.line("trn_edit", "PROCESSED: " + [code, arr, dep].join(":"));
      ttEnc += `${code}:${arr}:${dep}:${km};`;
    } catch (e) {
      Log.line("trn_edit", "Caught exception., " + String(e));
    }
  }
  return ttEnc;
}

const NTES_STN = /^[A-Z]{1,4}\s+\d+\s+(\d{2}:\d{2}|SRC)$/;
const NTES_DEP = /^(\d{2}:\d{2}|DSTN).+\d+$/;

/** NTES lines in pairs: "code number arrival" over "departure … distance"; 00:00 stays 0 here. */
export function ntesEnc(text: string): string {
  const lines = text.split(LINES);
  let ttEnc = "";
  for (let i = 0; i < lines.length; i++) {
    const l1 = lines[i];
    const l2 = lines[i + 1] ?? "";
    Log.line("trn_edit", "LINE1: " + l1);
    Log.line("trn_edit", "LINE2: " + l2);
    try {
      if (!NTES_STN.test(l1) || !NTES_DEP.test(l2)) continue;
      const code = l1.replace(/\s.*/, "");
      if (code === "") continue;
      const a = l1.replace(/^[A-Z]{1,4}\s+\d+\s+/, "");
      const arr = a === "SRC" ? 0 : getArrDepTime(a);
      const d = l2.replace(/\s.*/, "");
      const dep = d === "DSTN" ? 0 : getArrDepTime(d);
      const km = wholeNumber(l2.replace(/.*\s/, ""));
      Log.line("trn_edit", "PROCESSED: " + [code, arr, dep].join(":"));
      ttEnc += `${code}:${arr}:${dep}:${km};`;
    } catch (e) {
      Log.line("trn_edit", "Caught exception., " + String(e));
    }
  }
  return ttEnc;
}

/**
 * The intermediate text as import records, with names and track types from the store. An arrival
 * earlier in the day than the one before is the next day; times then count from the first day.
 */
export async function myTrnParse(ttEnc: string): Promise<ScheduleRow[]> {
  Log.line("trn_edit", "ttEnc: " + ttEnc);
  const list: ScheduleRow[] = [];
  let day = 1;
  let prevArr = 0;
  for (const item of ttEnc.split(";")) {
    const f = item.split(":");
    if (f.length < 4) continue;
    try {
      const stnCode = f[0];
      const a = wholeNumber(f[1]);
      const e = wholeNumber(f[2]);
      const km = wholeNumber(f[3]);
      const stnName = await DbIR.selectSingleText("stnName", [stnCode]);
      const trackType = await DbIR.selectSingleInt("stnTrackType", [stnCode]);
      if (a < prevArr) day++;
      const off = (day - 1) * 1440;
      list.push({
        stnCode,
        stnName,
        priority: 0,
        type: 0,
        trackType,
        arrTime: a === 0 ? 0 : a + off,
        depTime: e === 0 ? 0 : e + off,
        dayNum: day,
        pfNum: "",
        lat: 0,
        lng: 0,
        km,
      });
      prevArr = ((a % 1440) + 1440) % 1440;
    } catch (err) {
      Log.line("trn_edit", "Caught exception., " + String(err));
    }
  }
  return list;
}

export async function analyzeTTNTES(ntesText: string): Promise<ScheduleRow[]> {
  return myTrnParse(ntesEnc(ntesText));
}

/** The NTES text wins when both are given. */
export async function analyzeTT(officialText: string, ntesText: string): Promise<ScheduleRow[]> {
  if (ntesText !== "") return analyzeTTNTES(ntesText);
  return myTrnParse(officialEnc(officialText));
}
