// The pages the launchers open live in the screen folders above; the app hands in a builder for
// each as it starts (each loads its page on first use), so the launchers import no screen.
import type { ReactElement } from "react";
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

export interface LaunchPages {
  search(p: ResultPageProps): Promise<ReactElement>;
  cal(p: ResultPageProps): Promise<ReactElement>;
  stn(p: StnPageProps): Promise<ReactElement>;
  trn(p: TrnPageProps): Promise<ReactElement>;
  /** The e-mail login screen, which an action needing a signed-in user opens instead. */
  login(): Promise<ReactElement>;
}

let pages: LaunchPages | null = null;

export function setLaunchPages(p: LaunchPages): void {
  pages = p;
}

export function launchPages(): LaunchPages {
  if (!pages) throw new Error("launch pages not handed in");
  return pages;
}
