import type { RefineMap } from "./search_ctx";

/** The rows of the sort sheet: label, key of `sortCode` and text before the direction. */
export const SORT_ROWS: readonly { label: string; key: string; desc: string }[] = [
  { label: "Train Number", key: "trnNumber", desc: "Sort: Train Number" },
  { label: "Train Name", key: "trnName", desc: "Sort: Train Name" },
  { label: "Travel Time (# of hrs)", key: "totTimeRaw", desc: "Sort: Travel Time" },
  { label: "Journey Distance (km)", key: "totKmRaw", desc: "Sort: Journey Distance" },
  { label: "Departure Time", key: "fromDepTime", desc: "Sort: Departure Time" },
  { label: "Arrival Time", key: "toArrTime", desc: "Sort: Arrival Time" },
];

export const SORT_UP = 1;
export const SORT_DOWN = -1;

/** One entry: the row's key mapped to the direction (1 up, -1 down). */
export function getSortCode(row: number, dir: number): RefineMap {
  return { [SORT_ROWS[row].key]: dir };
}

export function getSortDesc(row: number, dir: number): string {
  return SORT_ROWS[row].desc + (dir === SORT_UP ? ": UP" : ": DOWN");
}
