import { Util } from "../util/util";

/** The name of a search: "Train List", a board "@" a station, or the pair, names shortened. */
export function getTitle(
  fromStnCode: string,
  fromStnName: string,
  toStnCode: string,
  toStnName: string,
): string {
  const hasFrom = fromStnCode !== "";
  const hasTo = toStnCode !== "";
  if (!hasFrom && !hasTo) return "Train List";
  if (!hasFrom) return "Arrivals @" + toStnCode + ": " + Util.abbrev(toStnName);
  if (!hasTo) return "Departures @" + fromStnCode + ": " + Util.abbrev(fromStnName);
  return fromStnCode + ": " + Util.abbrev(fromStnName) + " -> " + toStnCode + ": " + Util.abbrev(toStnName);
}

/** Height of a result page's app bar: 20 more for each refinement text shown. */
export function appBarHeight(filtersDesc: string, sortDesc: string): number {
  return 60 + (filtersDesc !== "" ? 20 : 0) + (sortDesc !== "" ? 20 : 0);
}
