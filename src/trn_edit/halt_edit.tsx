// The halt edit page: station, halt type and times of one row of the edited timetable.
import { IonIcon, IonPage } from "@ionic/react";
import { send } from "ionicons/icons";
import { useRef, useState, type ReactElement } from "react";
import { SelectBtn } from "../select/select_btn";
import { StationSelect } from "../select/station_select";
import { ArrDepBtn } from "../tt/arr_dep_btn";
import { Util } from "../util/util";
import { HALT_TYPES, haltRefusal, haltVals, splitPick, writeHalt, type HaltVals } from "./halt_logic";
import { n, type EditRow } from "./tt_text";
import { Clr } from "../util/colors";

/**
 * Edits a separate object of five values and touches schRow only in save, so leaving the page
 * without saving keeps the row as it was. schList serves only for its length, which together with
 * the row's index tells haltRefusal whether this is the origin, the terminus or a halt between.
 */
export function HaltEdit(p: { schList: EditRow[]; schRow: EditRow }): ReactElement {
  // The ref keeps the object of the first render for the life of the page. haltVals is called
  // again on later renders, but those results are dropped, so edits are not overwritten.
  const v = useRef<HaltVals>(haltVals(p.schRow)).current;
  const [, setTick] = useState(0);
  // v is changed in place, which React does not notice; raising the counter is what redraws the
  // page. Each change to v therefore needs a repaint after it.
  const repaint = () => setTick((t) => t + 1);

  const save = () => {
    // The index counts from 0: in a list of 5 rows, 0 is the origin and 4 the terminus, and these
    // two have stricter rules on type and times.
    const bad = haltRefusal(v, n(p.schRow.index), p.schList.length);
    // For this answer the halt check has already shown its own toast, so a second one would only
    // cover it.
    if (bad === "halt") return;
    if (bad) {
      Util.toast(bad[0], bad[1], 5);
      return;
    }
    // The row is written before the pop, so the opener that receives "success" already finds the
    // new values in it.
    writeHalt(p.schRow, v);
    Util.navPop("success");
  };

  // Both parts empty give an empty text and not a bare ": "; otherwise "MID" and "Middle" give
  // "MID: Middle".
  const value = v.stnCode === "" && v.stnName === "" ? "" : v.stnCode + ": " + v.stnName;
  return (
    <IonPage
      data-testid="halt-edit"
      style={{
        background: "#000",
        color: "#fff",
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-start",
      }}
    >
      <div
        style={{
          height: 40,
          flex: "none",
          background: Clr.purple900,
          display: "flex",
          alignItems: "center",
          padding: "0 8px",
        }}
      >
        <span style={{ flex: 1, fontSize: 14, textAlign: "center" }}>Halt Edit</span>
        <button
          aria-label="save halt"
          data-testid="halt-save"
          onClick={save}
          style={{ background: "none", border: "none", color: Clr.lightGreenAccent100, fontSize: 24 }}
        >
          <IonIcon icon={send} />
        </button>
      </div>
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          justifyContent: "flex-start",
          padding: "0 8px",
        }}
      >
        <div style={{ height: 50 }} />
        <SelectBtn
          key={v.stnCode}
          testId="halt-stn"
          value={value === ": " ? "" : value}
          hint="halt station"
          picker={<StationSelect initText="" saveToHist={false} />}
          onChange={(text) => {
            // splitPick returns just the code and the name, so the merge leaves type and times
            // alone. An empty pick clears both, and a save is then refused as "Station BLANK".
            Object.assign(v, splitPick(text));
            repaint();
          }}
        />
        <div style={{ height: 20 }} />
        <HaltTypeBtn
          type={v.type}
          onChange={(t) => {
            // The redraw also swaps the time buttons, since type 2 shows one passing time in place
            // of arrival and departure.
            v.type = t;
            repaint();
          }}
        />
        <div style={{ height: 20 }} />
        {v.type === 2 ? (
          <ArrDepBtn
            key="pass"
            minutes={v.arrTime}
            label="Passing time: "
            clr="#5D4037"
            onChange={(m) => {
              // A pass-through has a single time but the row stores two, so both get it: 10:00
              // sets arrTime and depTime to 600. haltRefusal looks only at arrTime for this type,
              // so a departure left behind here would go unnoticed.
              v.arrTime = m;
              v.depTime = m;
              repaint();
            }}
          />
        ) : (
          <>
            <ArrDepBtn
              key="arr"
              minutes={v.arrTime}
              label="Arr: "
              clr={Clr.pink800}
              onChange={(m) => ((v.arrTime = m), repaint())}
            />
            <div style={{ height: 20 }} />
            <ArrDepBtn
              key="dep"
              minutes={v.depTime}
              label="Dep: "
              clr={Clr.green800}
              onChange={(m) => ((v.depTime = m), repaint())}
            />
          </>
        )}
        <div style={{ height: 10 }} />
      </div>
    </IonPage>
  );
}

/**
 * Keeps its own copy of the type, taken from the prop on mount only, and reports each choice
 * through onChange. A later change of the prop alone would not move the select.
 */
export function HaltTypeBtn(p: { type: number; onChange: (t: number) => void }): ReactElement {
  const [type, setType] = useState(p.type);
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <span style={{ color: Clr.yellow, fontWeight: "bold" }}>Halt Type: </span>
      <div style={{ width: 5 }} />
      <select
        aria-label="halt type"
        data-testid="halt-type"
        value={type}
        onChange={(e) => {
          // The option values are positions in HALT_TYPES, read back as strings. The number is
          // needed because haltRefusal compares with ===; "2" becomes 2, Pass-thru. Reordering
          // HALT_TYPES would change the meaning of stored types.
          const t = Number(e.target.value);
          setType(t);
          p.onChange(t);
        }}
        style={{
          width: 150,
          height: 30,
          borderRadius: 50,
          background: Clr.purple900,
          color: Clr.yellow,
          fontSize: 16,
          border: "none",
          textAlign: "center",
        }}
      >
        {HALT_TYPES.map((t, i) => (
          <option key={t} value={i} style={{ background: Clr.deepPurple }}>
            {t}
          </option>
        ))}
      </select>
    </div>
  );
}
