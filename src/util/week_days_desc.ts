import { createElement, type ReactElement } from "react";
import { Clr } from "./colors";

/** One run-day chip: its text and whether the train runs that day. */
export interface DayChip {
  text: string;
  lit: boolean;
}

const DAYS = ["Su", "Mo", "Tu", "We", "Th", "Fr", "Sa"];

/**
 * Mask 127 is one "Daily" chip and mask 0 (run days not known) one unlit "Days unknown" chip;
 * otherwise seven chips, Sunday first, lit where the day's bit is set.
 */
export function weekDayChips(mask: number): DayChip[] {
  if (mask === 127) return [{ text: "Daily", lit: true }];
  if (mask === 0) return [{ text: "Days unknown", lit: false }];
  return DAYS.map((text, i) => ({ text, lit: (mask & (1 << i)) !== 0 }));
}

/** A centred row of run-day chips. */
export function WeekDaysDesc(props: { mask: number }): ReactElement {
  return createElement(
    "div",
    { className: "week-days-desc", style: { display: "flex", justifyContent: "center", gap: 2 } },
    weekDayChips(props.mask).map((c, i) =>
      createElement(
        "span",
        {
          key: i,
          "data-lit": c.lit ? "1" : "0",
          style: {
            border: "1px solid " + Clr.grey600,
            borderRadius: 3,
            padding: "0 3px",
            fontWeight: c.lit ? "bold" : "normal",
            color: c.lit ? Clr.white : Clr.grey600,
          },
        },
        c.text,
      ),
    ),
  );
}
