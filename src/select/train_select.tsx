import type { ReactElement, RefObject } from "react";
import { DbIR } from "../db/db_ir";
import { TrnUtil } from "../launch/trn_util";
import { Util } from "../util/util";
import { CLR, highlight, highlightLeading, smallHighlight } from "./highlight";
import {
  saveStnHist,
  saveTrnHist,
  shownTrnNumber,
  type StnSuggestion,
  type TrnSuggestion,
} from "./pick_hist";
import { PickRow, SuggestPicker, LINE, pickRowHeight } from "./suggest_list";

/** A halt of one train as its station picker lists it. */
export interface TrnStnSuggestion extends StnSuggestion {
  arrTime: number;
  depTime: number;
  km: number | string;
}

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
        if (p.saveToHist) saveTrnHist(r);
        return r.number + ": " + r.name;
      }}
    />
  );
}

const TRN_ROW = pickRowHeight({ subtitle: true });
const HALT_ROW = pickRowHeight({ smallLines: 2 });

const BLANK: TrnSuggestion = {
  number: "",
  name: "",
  fromStnCode: "",
  fromStnName: "",
  toStnCode: "",
  toStnName: "",
};

function getTrainListWidget(r: TrnSuggestion, query: string): ReactElement {
  const img = isImgRow(r.number);
  const sub =
    r.fromStnCode +
    ": " +
    Util.abbrev(r.fromStnName ?? "") +
    " => " +
    r.toStnCode +
    ": " +
    Util.abbrev(r.toStnName ?? "");
  return (
    <PickRow
      leadWidth={60}
      leading={
        <>
          {highlightLeading(shownTrnNumber(r.number), query)}
          {img && <div style={{ color: "#FFEB3B", fontWeight: "bold", fontSize: 12 }}>IMG</div>}
        </>
      }
      title={highlight(r.name, query)}
      subtitle={smallHighlight(sub, query, CLR.green200)}
    />
  );
}

const MONO = {
  fontFamily: "RobotoMono, monospace",
  color: CLR.yellow,
  fontSize: 14,
  lineHeight: LINE.small + "px",
} as const;

/** Picks one halt of a given train; always closes with the pick. */
export function TrainStationSelect(p: { trnNumber: string; initText: string }): ReactElement {
  return (
    <SuggestPicker<TrnStnSuggestion>
      testId="train-station-select"
      label="Type in Station Code/Name"
      initText={p.initText}
      fetch={async (q) => await DbIR.getTrnStnSuggestions(p.trnNumber, q)}
      rowHeight={() => HALT_ROW}
      row={(r, q) => (
        <PickRow
          leadWidth={60}
          leading={<div style={MONO}>{String(r.km) + "km"}</div>}
          title={
            <div style={{ display: "flex", alignItems: "center" }}>
              {highlight(r.code + ": " + r.name, q, "prefix", CLR.green200)}
            </div>
          }
          trailing={
            <div style={{ ...MONO, textAlign: "right" }}>
              <div>{TrnUtil.fmtArrMts(Number(r.arrTime))}</div>
              <div>{TrnUtil.fmtDepMts(Number(r.depTime))}</div>
            </div>
          }
        />
      )}
      pick={(r) => {
        saveStnHist(r);
        return r.code + ": " + r.name;
      }}
    />
  );
}
