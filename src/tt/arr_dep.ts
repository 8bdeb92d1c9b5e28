// Values of the hour and minute drop-downs of a time picker.
import { num } from "./mod_sch_row";

/** Hour and minute lists of the time picker; -1 means not set. */
export function arrDepInit(minutes: number): { hr: number; mt: number } {
  const m = num(minutes);
  if (m === 0) return { hr: -1, mt: -1 };
  return { hr: Math.floor(m / 60) % 24, mt: m % 60 };
}

/** Minutes of the day picked; 0 while either list is unset. */
export function arrDepValue(hr: number, mt: number): number {
  return hr === -1 || mt === -1 ? 0 : hr * 60 + mt;
}

export const pickItemText = (v: number) => (v === -1 ? "--" : String(v).padStart(2, "0"));
