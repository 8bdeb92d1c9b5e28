// The trip form: train, boarding and alighting stations, date of journey and purpose; sends "tp".
import { useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { closeCircle, send } from "ionicons/icons";
import { useShown } from "../action_btn/btn_common";
import { localDateText } from "../action_btn/filter_codes";
import { DbIR } from "../db/db_ir";
import { Clock } from "../platform/clock/clock";
import { SelectBtn } from "../select/select_btn";
import { TrainSelect, TrainStationSelect } from "../select/train_select";
import { TextCount } from "../base_forum/form_bar";
import { TRIP_TEXT_MAX } from "../protocol/messages";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { oneAtATime, sendTrip, splitPick, tripFieldsOk, type PnrTrip } from "./trip_start";
import type { TrnEnds } from "../util/trn_ends";
import { Clr } from "../util/colors";

/**
 * Keeps the whole form in one Fields object that the pickers, the date input and the purpose text
 * each update in part. With a PNR, the names for its codes are first read from DbIR and the inputs
 * appear only once they are in; without one the form starts empty. Sending reads the latest fields
 * through a ref, has tripFieldsOk check them and passes them to sendTrip, and the page closes
 * unless the answer is "refused". An empty code or a dojNum of 0 means not chosen yet.
 */
interface Fields extends TrnEnds {
  dojNum: number;
  description: string;
}

const EMPTY: Fields = {
  trnNumber: "",
  trnName: "",
  fromStnCode: "",
  fromStnName: "",
  toStnCode: "",
  toStnName: "",
  dojNum: 0,
  description: "",
};

/** The date number of a picked "yyyy-MM-dd" of the phone's calendar. */
function dojOfLocalDate(text: string): number {
  // Emptying a date input gives "", which fails the pattern and returns 0, the value for no date.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return 0;
  // Months count from 0 here, so "2024-03-05" becomes Date(2024, 2, 5), midnight in the phone's
  // own zone. Passing the text itself to Date would mean midnight UTC, which can fall on another
  // local day.
  const ms = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
  return TimeUtil.convDOJDateNum(Math.floor(ms / 1000));
}

export function PostTripForm2(p: { pnr?: PnrTrip }): ReactElement {
  const [f, setF] = useState<Fields>(EMPTY);
  // Without a PNR there is nothing to load, so the inputs show from the first render.
  const [ready, setReady] = useState(!p.pnr);
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  const fRef = useRef(f);
  // The memoised submit outlives many renders, and this gives it the fields as they stand at the
  // tap.
  fRef.current = f;
  // Merges into the latest state rather than the rendered one, so two updates made before a render
  // do not undo each other.
  const set = (o: Partial<Fields>): void => setF((old) => ({ ...old, ...o }));

  useEffect(() => {
    const pnr = p.pnr;
    if (!pnr) return;
    void (async () => {
      // The three lookups do not depend on each other, so they run together and the form waits
      // only for the slowest.
      const [trnName, fromStnName, toStnName] = await Promise.all([
        DbIR.selectSingleText("trnName", [pnr.trnNumber]),
        DbIR.selectSingleText("stnName", [pnr.fromStnCode]),
        DbIR.selectSingleText("stnName", [pnr.toStnCode]),
      ]);
      // The page may have closed during the lookups, in which case there is no form left to fill.
      if (!shown.current) return;
      // The names come after the spread so that they win over any in the PNR data. The leading
      // space makes value() read "12951: Mumbai Rajdhani" once the colon is put in. As the inputs
      // are still hidden, nothing the traveller typed can be overwritten.
      set({ ...pnr, trnName: " " + trnName, fromStnName: " " + fromStnName, toStnName: " " + toStnName });
      setReady(true);
    })();
  }, [p.pnr, shown]);

  // Takes the two keys first and returns the handler for one button, so a single function serves
  // the train and both stations.
  const pick = (codeKey: "trnNumber" | "fromStnCode" | "toStnCode", nameKey: keyof Fields) => (t: string) => {
    Util.unfocusInput();
    const [code, name] = splitPick(t);
    // Code and name are set in one update, so no render shows a new code beside the old name.
    set({ [codeKey]: code, [nameKey]: name });
  };

  // Taps while sending are ignored: one trip, one "tp".
  const submit = useMemo(
    () =>
      oneAtATime(async () => {
        const fields = fRef.current;
        // The check is awaited before busy is set, so a form that fails it shows no spinner. Taps
        // during the check are still ignored, because oneAtATime wraps the whole run and does not
        // depend on busy.
        if (!(await tripFieldsOk(fields))) return;
        setBusy(true);
        const sent = await sendTrip(fields);
        // If the page was left while sending, popping now would close some other page.
        if (shown.current) {
          setBusy(false);
          // A refusal the traveller can mend leaves every field as it was.
          if (sent !== "refused") Util.navPop();
        }
      }),
    [shown],
  );

  const now = Clock.nowMilli();
  // TimeUtil.now() is scaled from seconds to milliseconds, and 259,200,000 ms is 3 days, so a
  // journey that began up to three days ago can still be entered.
  const minDate = localDateText(TimeUtil.now() * 1000 - 259_200_000);
  // The offset is in seconds before the multiplication: 10,800,000 s is 125 days ahead.
  const maxDate = localDateText(now + 10_800_000 * 1000);
  // An empty code gives an empty value whatever the name holds, so a name is never shown alone.
  const value = (code: string, name: string): string => (code === "" ? "" : code + ":" + name);
  // Each SelectBtn has its code in its key, so React mounts it afresh when the code changes and it
  // starts from the new value. The letters t, f and o keep the keys apart while the codes are all
  // empty, or when both stations are the same.
  return (
    <IonPage data-testid="trip-form2">
      <div
        style={{
          height: 40,
          flex: "none",
          display: "flex",
          alignItems: "center",
          background: Clr.purple800,
          color: "#fff",
          padding: "0 12px 0 48px",
        }}
      >
        <b style={{ flex: 1 }}>Start a Trip</b>
        <button
          type="button"
          data-testid="trip-send"
          aria-label="Send"
          onClick={() => void submit()}
          style={{ background: "transparent", border: "none", color: "#fff", display: "flex" }}
        >
          {busy ? Util.showWait({ size: 24 }) : <IonIcon icon={send} style={{ fontSize: 24 }} />}
        </button>
      </div>
      <IonContent>
        {ready && (
          <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: "50px 12px 12px" }}>
            <SelectBtn
              key={"t" + f.trnNumber}
              testId="trip-train"
              value={value(f.trnNumber, f.trnName)}
              hint="train"
              onChange={pick("trnNumber", "trnName")}
              picker={<TrainSelect imgTrains={false} initText="" saveToHist={true} />}
            />
            <SelectBtn
              key={"f" + f.fromStnCode}
              testId="trip-from"
              value={value(f.fromStnCode, f.fromStnName)}
              hint="from station"
              onChange={pick("fromStnCode", "fromStnName")}
              picker={<TrainStationSelect trnNumber={f.trnNumber} initText="" />}
            />
            <SelectBtn
              key={"o" + f.toStnCode}
              testId="trip-to"
              value={value(f.toStnCode, f.toStnName)}
              hint="to station"
              onChange={pick("toStnCode", "toStnName")}
              picker={<TrainStationSelect trnNumber={f.trnNumber} initText="" />}
            />
            <label
              style={{
                position: "relative",
                minHeight: 48,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                borderRadius: 4,
                background: f.dojNum ? Clr.blue900 : Clr.pink900,
                color: "#fff",
              }}
            >
              {f.dojNum !== 0 && (
                <span style={{ position: "absolute", top: 2, left: 6, fontSize: 12, color: Clr.grey400 }}>
                  date of journey
                </span>
              )}
              <span>{f.dojNum ? TimeUtil.fmtDateFull(f.dojNum) : "date of journey"}</span>
              <input
                type="date"
                data-testid="trip-date"
                min={minDate}
                max={maxDate}
                onFocus={() => Util.unfocusInput()}
                onChange={(e) => {
                  const d = dojOfLocalDate(e.target.value);
                  // The limits are checked again because min and max on a date input do not stop a
                  // typed date from reaching onChange. Texts in yyyy-MM-dd form sort in calendar
                  // order, so comparing strings is enough. A date outside the limits leaves the
                  // earlier choice in place.
                  if (d !== 0 && e.target.value >= minDate && e.target.value <= maxDate) set({ dojNum: d });
                }}
                style={{ position: "absolute", inset: 0, opacity: 0, cursor: "pointer" }}
              />
              {f.dojNum !== 0 && (
                <button
                  type="button"
                  aria-label="Clear date"
                  onClick={(e) => {
                    // The button sits inside the label, whose default action would pass the click
                    // on to the date input; clearing must not do that.
                    e.preventDefault();
                    set({ dojNum: 0 });
                  }}
                  style={{
                    position: "absolute",
                    top: 0,
                    right: 0,
                    background: "none",
                    border: "none",
                    zIndex: 1,
                  }}
                >
                  <IonIcon icon={closeCircle} style={{ color: Clr.red400, fontSize: 18 }} />
                </button>
              )}
            </label>
            <textarea
              data-testid="trip-purpose"
              placeholder="Purpose of Trip (optional)"
              autoCapitalize="sentences"
              rows={3}
              maxLength={TRIP_TEXT_MAX}
              value={f.description}
              onChange={(e) => set({ description: e.target.value })}
              style={{
                color: "#fff",
                background: "#000",
                border: "1px solid #555",
                padding: 8,
                fontSize: 16,
              }}
            />
            <TextCount n={f.description.length} max={TRIP_TEXT_MAX} testId="trip-purpose-count" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
