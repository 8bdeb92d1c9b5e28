// Refinements of every train list: filter conditions and statement-side sorts, over the aliases
// T (train), FSD (from `Sch` row) and TSD (to `Sch` row). Only fixed SQL text reaches a statement;
// every value the caller hands in is validated and bound.
import type { FiltersCode, SortCode, SqlPart } from "./ir_types";
import { Log } from "../platform/log/log";

const NOTHING = "1 = 0";
const DAY = 86400;

function num(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : 0;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function text(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

/**
 * The run-day mask at the from row: the origin's mask rotated by the from row's day. The day is taken
 * modulo 7 so runs of nine days or more rotate correctly, and a mask of 0 (every day) counts as 127.
 */
export const ROTATED_DAYS =
  "(((case when T.departureDaysOfWeek = 0 then 127 else T.departureDaysOfWeek end) << ((FSD.dayNum - 1) % 7 + 7) % 7)" +
  " | ((case when T.departureDaysOfWeek = 0 then 127 else T.departureDaysOfWeek end) >> (7 - ((FSD.dayNum - 1) % 7 + 7) % 7)))";

/** Whole hours 0..24 only; anything else is refused. */
function parseTod(tod: string): number[] | null {
  const parts = tod.split(":");
  if (parts.length !== 4) return null;
  const hours = parts.map((p) => (/^\s*\d{1,2}\s*$/.test(p) ? Number(p) : NaN));
  return hours.every((h) => h >= 0 && h <= 24) ? hours : null;
}

function window(col: string, a: number, b: number): SqlPart | null {
  if (a === b) return null;
  if (a < b) return { sql: `(${col} % 1440) between ? and ?`, params: [a, b] };
  return { sql: `((${col} % 1440) >= ? or (${col} % 1440) <= ?)`, params: [a, b] };
}

/** The departure and arrival windows of four hours, either null when open; null when malformed. */
function todWindows(tod: string): { dep: SqlPart | null; arr: SqlPart | null } | null {
  const h = parseTod(tod);
  if (!h) return null;
  const [a, b, c, d] = h.map((x) => x * 60);
  return { dep: window("FSD.depTime", a, b), arr: window("TSD.arrTime", c, d) };
}

/** The time-of-day clause of four hours; null when the text is not four whole hours. */
export function getToDQuery(tod: string): SqlPart | null {
  const w = todWindows(tod);
  if (!w) return null;
  const parts = [w.dep, w.arr].filter((p) => p !== null);
  return {
    sql: parts.length ? "(" + parts.map((p) => p.sql).join(" and ") + ")" : "",
    params: parts.flatMap((p) => p.params),
  };
}

/** Type ids joined by ","; an id that is not a whole number makes the filter find nothing. */
function typesClause(types: string): SqlPart {
  if (types === "9") return { sql: "T.name like '%Special%'", params: [] };
  const ids = types.split(",").map((s) => s.trim());
  if (!ids.every((s) => /^\d{1,4}$/.test(s))) return { sql: NOTHING, params: [] };
  return { sql: `T.type in (${ids.map(() => "?").join(", ")})`, params: ids.map(Number) };
}

/** Which rows a clause reads besides the train: none, the from row (FSD) or the to row (TSD). */
export type FilterScope = "train" | "from" | "to";
type Clause = [FilterScope, SqlPart];

/** The clauses of `filtersCode` in the order of its keys; each row of the result is one key's. */
function filterClauses(filtersCode: FiltersCode | null | undefined, now: number): Clause[][] {
  const f = filtersCode ?? {};
  const out: Clause[][] = [];
  const types = text(f.types);
  if (types !== "") out.push([["train", typesClause(types)]]);
  if (num(f.newTrains) === 1) {
    const clause: SqlPart = {
      sql:
        "(T.runDateToNum * 100 > ? or (T.runDateFromNum <> 0 and T.runDateFromNum * 100 > ?)" +
        " or (T.inaugDateNum <> 0 and T.inaugDateNum * 100 > ?))",
      params: [now, now - 60 * DAY, now - 60 * DAY],
    };
    Log.line("db", "newTrainsFilter: " + clause.sql);
    out.push([["train", clause]]);
  }
  if (num(f.ltdRun) === 1)
    out.push([["train", { sql: "(T.runDateFromNum <> 0 or T.runDateToNum <> 0)", params: [] }]]);
  const classes = num(f.classesOffered);
  // A train whose classes are not known (0) may have any of them, so it passes every class filter.
  if (classes !== 0)
    out.push([
      ["train", { sql: "(T.classesOffered = 0 or (T.classesOffered & ?) <> 0)", params: [classes] }],
    ]);
  const days = num(f.departureDaysOfWeek);
  if (days !== 0) out.push([["from", { sql: `(${ROTATED_DAYS} & ?) <> 0`, params: [days] }]]);
  const doj = num(f.dojNum);
  if (doj !== 0) {
    const sql =
      "(T.runDateFromNum = 0 or T.runDateFromNum < ?) and (T.runDateToNum = 0 or T.runDateToNum > ?)";
    out.push([["train", { sql, params: [doj, doj] }]]);
  }
  const tod = text(f.tod);
  if (tod !== "") {
    const w = todWindows(tod);
    if (!w) {
      Log.line("db", "ERR: bad time of day " + JSON.stringify(tod));
      out.push([["train", { sql: NOTHING, params: [] }]]);
    } else {
      const both: Clause[] = [];
      if (w.dep) both.push(["from", w.dep]);
      if (w.arr) both.push(["to", w.arr]);
      if (both.length) out.push(both);
    }
  }
  return out;
}

const andAll = (parts: SqlPart[]): SqlPart => ({
  sql: parts.map((p) => " and " + p.sql).join(""),
  params: parts.flatMap((p) => p.params),
});

/** The filter conditions of `filtersCode`, each to be ANDed; `now` is the app time in seconds. */
export function getFilters(filtersCode: FiltersCode | null | undefined, now: number): SqlPart {
  return andAll(
    filterClauses(filtersCode, now).map((row) =>
      row.length === 1
        ? row[0][1]
        : {
            sql: "(" + row.map(([, p]) => p.sql).join(" and ") + ")",
            params: row.flatMap(([, p]) => p.params),
          },
    ),
  );
}

/**
 * The same conditions split by the rows they read, each part to be ANDed: no clause reads both the
 * from and the to row, so a pair passes exactly when its train and each of its two rows pass.
 */
export function getScopedFilters(
  filtersCode: FiltersCode | null | undefined,
  now: number,
): Record<FilterScope, SqlPart> {
  const all = filterClauses(filtersCode, now).flat();
  const of = (scope: FilterScope): SqlPart => andAll(all.filter(([s]) => s === scope).map(([, p]) => p));
  return { train: of("train"), from: of("from"), to: of("to") };
}

/** Statement-side order expressions; any other key orders by train number. */
const SORT_EXPR: Record<string, string> = {
  trnNumber: "T.number",
  trnName: "T.name",
  totKmRaw: "totKmRaw",
  totTimeRaw: "totTimeRaw",
  toArrTime: "(TSD.arrTime % 1440)",
  fromDepTime: "(FSD.depTime % 1440)",
  updatedOnNum: "T.updatedOnNum",
};

/** The first entry of `sortCode` and whether it asks for ascending order; null for an empty map. */
export function firstSort(sortCode: SortCode | null | undefined): { key: string; asc: boolean } | null {
  const entries = Object.entries(sortCode ?? {});
  if (entries.length === 0) return null;
  const [key, v] = entries[0];
  return { key, asc: num(v) === 1 };
}

/** The ORDER BY text; the default order serves an empty `sortCode`. */
export function getSorts(sortCode: SortCode | null | undefined, defaultOrder: string): string {
  const s = firstSort(sortCode);
  if (!s) return " order by " + defaultOrder;
  const expr = Object.hasOwn(SORT_EXPR, s.key) ? SORT_EXPR[s.key] : "T.number";
  return ` order by ${expr} ${s.asc ? "asc" : "desc"}`;
}
