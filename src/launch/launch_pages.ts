// The props of the result, station and train pages, which the launchers build from the page table.
import type { ScheduleRow, TrainRecord } from "../db/ir_types";

/** A refinement map as the stores read it: `filtersCode` or `sortCode`. */
export type RefineMap = Record<string, number | string>;

/** The nine values every result or calendar page is built with. */
export interface ResultPageProps {
  fromStnCode: string;
  fromStnName: string;
  toStnCode: string;
  toStnName: string;
  trnList: TrainRecord[];
  filtersCode: RefineMap;
  filtersDesc: string;
  sortCode: RefineMap;
  sortDesc: string;
}

export interface StnPageProps {
  stnCode: string;
  filtersCode: RefineMap;
  filtersDesc: string;
  sortCode: RefineMap;
  sortDesc: string;
  initIndex: number;
}

export interface TrnPageProps {
  trnList: TrainRecord[];
  schedule: ScheduleRow[];
  initIndex: number;
}
