// One date tab of the running-status page: the whole timetable with the actual times of that
// journey and a row where the train is, scrolled into view when the tab opens.
import type { ReactElement } from "react";
import type { ScheduleRow, TrainRecord } from "../db/ir_types";
import { TTBody, useTTState } from "../tt/tt_list_core";

export interface TTListLiveProps {
  dojNum: number;
  trnRow: TrainRecord;
  schList: ScheduleRow[];
  refresh: () => void;
}

export function TTListLive(p: TTListLiveProps): ReactElement {
  const st = useTTState(
    { tripBlogID: 0, trnRow: p.trnRow, schList: p.schList, refresh: p.refresh },
    undefined,
    {
      trnNumber: String(p.trnRow.trnNumber ?? ""),
      dojNum: p.dojNum,
    },
  );
  return (
    <div
      data-testid="tt-list-live"
      data-doj={p.dojNum}
      style={{ position: "relative", height: "100%", overflow: "hidden" }}
    >
      <TTBody st={st} tripBlogID={0} testId="tt-live-rows" scrollMs={500} />
    </div>
  );
}
