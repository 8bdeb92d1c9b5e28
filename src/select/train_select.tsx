/*
 * Two pickers over `SuggestPicker`: one finds a train, the other a halt of a given train. Both
 * turn the tapped record into a "key: name" text and can write it to history first. Row heights
 * are constants worked out from the line heights, so a change to a row's texts has to be matched
 * there.
 */
import type { ReactElement, RefObject } from "react";
import type { BoxNode } from "../platform/row_boxes/row_boxes";
import { DbIR } from "../db/db_ir";
import { TrnUtil } from "../launch/trn_util";
import { Util } from "../util/util";
import { CLR, NO_SLOT, cssText, highlight, highlightLeading, plain, smallHighlight } from "./highlight";
import {
  saveStnHist,
  saveTrnHist,
  shownTrnNumber,
  type StnSuggestion,
  type TrnSuggestion,
} from "./pick_hist";
import { SuggestPicker, LINE, pickRow, pickRowHeight } from "./suggest_list";

/** A halt of one train as its station picker lists it. */
export interface TrnStnSuggestion extends StnSuggestion {
  /**
   * Both times pass through `Number` before they are formatted, so numeric text works too.
   */
  arrTime: number;
  depTime: number;
  km: number | string;
}

/**
 * The number's prefix alone marks an imaginary train; the row's background and its "IMG" mark both
 * depend on this test.
 */
export function isImgRow(number: string): boolean {
  return number.startsWith("IMG");
}

export interface TrainSelectProps {
  imgTrains: boolean;
  initText: string;
  focusRef?: RefObject<HTMLInputElement | null>;
  pickCallback?: (text: string) => void;
  saveToHist: boolean;
}

/** Picks one train, official or (with the flag) one of the user's imaginary trains. */
export function TrainSelect(p: TrainSelectProps): ReactElement {
  return (
    <SuggestPicker<TrnSuggestion>
      testId="train-select"
      label="Type in Train Number/Name"
      initText={p.initText}
      inputRef={p.focusRef}
      pickCallback={p.pickCallback}
      fetch={(q) => DbIR.trnSuggestionsNow(q, p.imgTrains) ?? DbIR.getTrnSuggestions(q, p.imgTrains)}
      warm={() => DbIR.warmSuggestions("trn")}
      row={getTrainListWidget}
      rowHeight={() => TRN_ROW}
      blank={BLANK}
      rowBg={(r) => (isImgRow(r.number) ? "#7F0000" : "#000")}
      pick={(r) => {
        // Saved before the text is handed on, and only on request; the halt picker below saves
        // without asking.
        if (p.saveToHist) saveTrnHist(r);
        return r.number + ": " + r.name;
      }}
    />
  );
}

/**
 * 59 px for each train: `getTrainListWidget` always gives a subtitle, so one height fits all rows.
 */
const TRN_ROW = pickRowHeight({ subtitle: true });
/**
 * 47 px: two small lines of 17 make 34, more than the title's 19, plus 13 of padding and line.
 */
const HALT_ROW = pickRowHeight({ smallLines: 2 });

const BLANK: TrnSuggestion = {
  number: "",
  name: "",
  fromStnCode: "",
  fromStnName: "",
  toStnCode: "",
  toStnName: "",
};

const IMG_CSS = cssText({ color: "#FFEB3B", fontWeight: "bold", fontSize: 12 });
const IMG_MARK = plain("IMG", IMG_CSS);

/**
 * The subtitle reads "code: name => code: name", with a missing station name left empty. The
 * leading list has two nodes for official trains as well, since `pickRow` builds a lone leading
 * text differently.
 */
function getTrainListWidget(r: TrnSuggestion, query: string): BoxNode {
  const img = isImgRow(r.number);
  const sub =
    r.fromStnCode +
    ": " +
    Util.abbrev(r.fromStnName ?? "") +
    " => " +
    r.toStnCode +
    ": " +
    Util.abbrev(r.toStnName ?? "");
  return pickRow({
    leadWidth: 60,
    leading: [highlightLeading(shownTrnNumber(r.number), query), img ? IMG_MARK : NO_SLOT],
    title: highlight(r.name, query),
    subtitle: smallHighlight(sub, query, CLR.green200),
  });
}

/**
 * The line height must stay `LINE.small`, because `HALT_ROW` counts the two stacked times as two
 * such lines.
 */
const MONO = {
  fontFamily: "RobotoMono, monospace",
  color: CLR.yellow,
  fontSize: 14,
  lineHeight: LINE.small + "px",
} as const;
const MONO_CSS = cssText(MONO);
const TIMES_CSS = cssText({ ...MONO, textAlign: "right" });
const TITLE_CSS = cssText({ display: "flex", alignItems: "center" });

/** Picks one halt of a given train; always closes with the pick. */
export function TrainStationSelect(p: { trnNumber: string; initText: string }): ReactElement {
  // No `pickCallback` is passed, so a tap goes to `Util.navPop` with the text. The fetch always
  // returns a promise, so rows never fill within the keystroke itself.
  return (
    <SuggestPicker<TrnStnSuggestion>
      testId="train-station-select"
      label="Type in Station Code/Name"
      initText={p.initText}
      fetch={async (q) => await DbIR.getTrnStnSuggestions(p.trnNumber, q)}
      rowHeight={() => HALT_ROW}
      row={(r, q) =>
        pickRow({
          leadWidth: 60,
          leading: [plain(String(r.km) + "km", MONO_CSS)],
          title: { css: TITLE_CSS, kids: [highlight(r.code + ": " + r.name, q, "prefix", CLR.green200)] },
          trailing: {
            css: TIMES_CSS,
            kids: [
              plain(TrnUtil.fmtArrMts(Number(r.arrTime)), ""),
              plain(TrnUtil.fmtDepMts(Number(r.depTime)), ""),
            ],
          },
        })
      }
      pick={(r) => {
        saveStnHist(r);
        return r.code + ": " + r.name;
      }}
    />
  );
}
