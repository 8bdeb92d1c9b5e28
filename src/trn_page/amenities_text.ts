// What the amenities tab shows of a train record's catering and bedding facts.
import { num, txt } from "../tt/mod_sch_row";
import { Clr } from "../util/colors";

export const YES_CLR = Clr.green;
export const NO_CLR = Clr.orange;

export interface AmenitySwitch {
  label: string;
  on: boolean;
  text: string;
  clr: string;
  /** Track colour of the switch. */
  track: string;
}

export interface AmenitiesView {
  catering: AmenitySwitch[];
  pantryNote: string;
  bedroll: AmenitySwitch;
  beddingNote: string;
}

const CATERING: [string, number][] = [
  ["Pantry Car: ", 1],
  ["On-board Catering: ", 2],
  ["E-Catering:", 4],
];

export function amenitiesView(r: {
  pantry?: unknown;
  pantryNote?: unknown;
  linenBedding?: unknown;
  linenBeddingDet?: unknown;
}): AmenitiesView {
  const pantry = num(r.pantry);
  const bed = num(r.linenBedding);
  // No catering fact at all (0) is not a "NO": the data simply does not say.
  const known = pantry !== 0;
  return {
    catering: CATERING.map(([label, bit]) => {
      const on = (pantry & bit) !== 0;
      return {
        label,
        on,
        text: on ? "YES" : known ? "NO" : "DON'T KNOW",
        clr: on ? YES_CLR : NO_CLR,
        track: on ? YES_CLR : known ? Clr.red : Clr.grey,
      };
    }),
    pantryNote: txt(r.pantryNote),
    bedroll: {
      label: "Bedroll: ",
      on: bed === 2,
      text: bed === 2 ? "YES" : bed === 1 ? "NO" : "DON'T KNOW",
      clr: bed === 2 ? YES_CLR : NO_CLR,
      // An "on" switch shows its own track; off, red says "not supplied" and grey "not known".
      track: bed === 2 ? YES_CLR : bed === 1 ? Clr.red : Clr.grey,
    },
    beddingNote: txt(r.linenBeddingDet),
  };
}
