// What one availability or fare cell shows at a detail level, read from the enquiry caches.
import { Util } from "../util/util";
import { Clr } from "../util/colors";

export const NEAR_BLACK = Clr.nearBlack;
export const GREY_200 = Clr.grey200;
export const GREY_600 = Clr.grey600;

/** Width of a cell inside its class slot (35, 75 or 130 wide). */
export function cellWidth(level: number): number {
  return level === 1 ? 65 : level === 2 ? 120 : 25;
}

export interface AvlCellView {
  text: string;
  width: number;
  bg: string;
  fg: string;
  /** The cell holds a result, so it answers a tap itself instead of asking again. */
  ownTap: boolean;
}

/** The availability cell of `key` for class `cls`, on a date the train runs from the from station or not. */
export function avlCellView(key: string, cls: string, level: number, runs: boolean): AvlCellView {
  const width = cellWidth(level);
  if (!runs) return { text: cls, width, bg: NEAR_BLACK, fg: GREY_600, ownTap: false };
  const short = Util.avlShort.get(key);
  const shown = level === 1 ? short : level === 2 ? Util.avlLong.get(key) : undefined;
  return {
    text: shown || cls,
    width,
    bg: Util.avlClr.get(key) ?? NEAR_BLACK,
    fg: GREY_200,
    ownTap: short !== undefined,
  };
}

/** The fare cell's text: "₹" at level 0 and for an unknown or 0 fare, else "₹" and the whole rupees. */
export function fareText(key: string, level: number): string {
  const fare = Util.fares.get(key) ?? 0;
  return level !== 1 && level !== 2 ? "₹" : fare === 0 ? "₹" : "₹" + fare;
}
