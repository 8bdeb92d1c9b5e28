/*
 * Offers stations from `DbIR` in a `SuggestPicker` and turns the tapped record into the text
 * "code: name". Each keystroke's query goes to `createStationList`, and its records come back
 * through `getStationListWidget` as row boxes.
 */
import type { ReactElement, RefObject } from "react";
import type { BoxNode } from "../platform/row_boxes/row_boxes";
import { DbIR } from "../db/db_ir";
import { NO_SLOT, highlight, highlightLeading, smallHighlight } from "./highlight";
import { saveStnHist, stnSubtitle, type StnSuggestion } from "./pick_hist";
import { SuggestPicker, pickRow, pickRowHeight } from "./suggest_list";

export type { StnSuggestion };

export interface StationSelectProps {
  initText: string;
  focusRef?: RefObject<HTMLInputElement | null>;
  pickCallback?: (text: string) => void;
  saveToHist: boolean;
}

/** Picks one station of the timetable store. */
export function StationSelect(p: StationSelectProps): ReactElement {
  return (
    <SuggestPicker<StnSuggestion>
      testId="station-select"
      label="Type in Station Code/Name"
      initText={p.initText}
      inputRef={p.focusRef}
      pickCallback={p.pickCallback}
      fetch={createStationList}
      warm={() => DbIR.warmSuggestions("stn")}
      row={getStationListWidget}
      rowHeight={(r) => (stnSubtitle(r) !== "" ? WITH_SUB : TITLE_ONLY)}
      blank={BLANK}
      pick={(r) => {
        // Runs for every tap, before the text leaves the picker, so in multi-pick mode each
        // station picked is saved.
        if (p.saveToHist) saveStnHist(r);
        return r.code + ": " + r.name;
      }}
    />
  );
}

/**
 * 59 px: 12 of padding, 1 of line, 19 of title and 27 for the subtitle with its gap. Without a
 * subtitle it is 32.
 */
const WITH_SUB = pickRowHeight({ subtitle: true });
const TITLE_ONLY = pickRowHeight({});

const BLANK: StnSuggestion = { code: "", name: "", localName: "", address: "", type: 0 };

/**
 * Only a null or undefined ready answer falls through to the promise; an empty array counts as an
 * answer.
 */
function createStationList(query: string): StnSuggestion[] | Promise<StnSuggestion[]> {
  return DbIR.stnSuggestionsNow(query) ?? DbIR.getStnSuggestions(query);
}

function getStationListWidget(r: StnSuggestion, query: string): BoxNode {
  // The same test as in `rowHeight`; if the two differed, the subtitle would be clipped or leave a
  // gap.
  const sub = stnSubtitle(r);
  return pickRow({
    leadWidth: 60,
    leading: [highlightLeading(r.code, query)],
    title: highlight(r.name, query),
    subtitle: sub !== "" ? smallHighlight(sub, query) : NO_SLOT,
  });
}
