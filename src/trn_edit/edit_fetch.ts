// The official-schedule look-up that the fetch sheet uses. The railway-site clients are a screen
// folder of their own, so the app hands the look-up in at start.
import type { ScheduleRow } from "../db/ir_types";

/** A fetched timetable as the enquiry client returns it; {} when the site sent nothing readable. */
export interface FetchedTT {
  trnNumber?: string;
  departureDaysOfWeek?: number;
  schList?: ScheduleRow[];
}

export const EditFetch = {
  /** null when the site refused or did not answer (the client has shown why). */
  fetchTT: null as ((trnNumber: string) => Promise<FetchedTT | null>) | null,
};
