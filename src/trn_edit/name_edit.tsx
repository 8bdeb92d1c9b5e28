// The "Name/Type" tab: type, rake zone, the names, the return train and an imaginary train's
// description, each written into the edited record as it changes.
import { useState, type CSSProperties, type ReactElement } from "react";
import { SelectBtn } from "../select/select_btn";
import { TrainSelect } from "../select/train_select";
import { normName, splitReturn, trnTypeItems, zoneItemList, type DropItem } from "./attr_rules";
import { s, type TrnRec } from "./tt_text";
import { Clr } from "../util/colors";

/**
 * The column scrolls inside its own full height, and border-box counts the padding in that height;
 * otherwise 100% plus 52 pixels of padding would overflow the parent.
 */
export const tabColumn: CSSProperties = {
  height: "100%",
  overflowY: "auto",
  padding: "12px 12px 40px",
  boxSizing: "border-box",
  color: "#fff",
  display: "flex",
  flexDirection: "column",
  gap: 12,
};

export const fieldBox: CSSProperties = {
  background: "#000",
  border: "1px solid #424242",
  borderRadius: 4,
  padding: "4px 8px",
};

/**
 * Drawn without border or background, so the `fieldBox` around it gives the visible frame. With
 * border-box, the full width includes the text area's own padding.
 */
export const textArea: CSSProperties = {
  width: "100%",
  boxSizing: "border-box",
  background: "transparent",
  color: "#fff",
  border: "none",
  outline: "none",
  fontSize: 16,
  resize: "none",
  fontFamily: "inherit",
};

/** `onName` lets the page repaint its title with the new name. */
export function NameEdit({ rec, onName }: { rec: TrnRec; onName?: () => void }): ReactElement {
  // Decides both which trains the return picker offers and whether the description field is drawn.
  const isImg = s(rec.trnNumber).startsWith("IMG");
  // `rec` is changed in place, which React does not notice. The counter's value is never read;
  // raising it only forces a new render.
  const [, repaint] = useState(0);
  // Used as the React key of the return button, so another number mounts a fresh button. The shown
  // text is number and name: "12345" and "Abc" give "12345: Abc", and only when both are empty is
  // the value empty.
  const retKey = s(rec.returnNumber);
  return (
    <div data-testid="name-edit" style={tabColumn}>
      <Row label="Train Type: ">
        <TrnTypeBtn
          initValue={Number(rec.trnType) || 0}
          onChange={(v) => {
            // No repaint is needed here, as the dropdown keeps the shown value in its own state.
            rec.trnType = v;
          }}
        />
      </Row>
      <Row label="Rake Zone: ">
        <RakeZoneBtn
          initValue={Number(rec.zone) || 0}
          onChange={(v) => {
            rec.zone = v;
          }}
        />
      </Row>
      <NameField label="Train Name" rec={rec} k="trnName" max={100} caps="words" onChange={onName} />
      <NameField label="Hindi Name" rec={rec} k="hindiName" max={200} caps="none" />
      <NameField label="Other Name(s)" rec={rec} k="localName" max={100} caps="words" />
      <SelectBtn
        key={retKey}
        testId="return-train"
        value={retKey === "" && s(rec.returnName) === "" ? "" : retKey + ": " + s(rec.returnName)}
        hint="return train"
        picker={<TrainSelect imgTrains={isImg} initText="" saveToHist />}
        onChange={(text) => {
          // The picked text is split into fields that overwrite those of the record, and the
          // repaint then makes the button's key and value be read from it again.
          Object.assign(rec, splitReturn(text));
          repaint((x) => x + 1);
        }}
      />
      {isImg && <Description rec={rec} />}
    </div>
  );
}

function Row(p: { label: string; children: ReactElement }) {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <span style={{ color: Clr.yellow, fontWeight: "bold", width: 110 }}>{p.label}</span>
      {p.children}
    </div>
  );
}

/**
 * One text field bound to the record's key `k`. The field shows the text as typed while the record
 * gets its normalised form, so the two may differ until the tab is mounted again.
 */
function NameField(p: {
  label: string;
  rec: TrnRec;
  k: string;
  max: number;
  caps: "words" | "none";
  onChange?: () => void;
}) {
  // Read from the record once, at mount. A later change of `rec[k]` from elsewhere does not reach
  // the field.
  const [text, setText] = useState(() => s(p.rec[p.k]));
  return (
    <label style={fieldBox}>
      <div style={{ color: Clr.yellowAccent, fontSize: 12 }}>{p.label}</div>
      <textarea
        data-testid={"name-" + p.k}
        rows={text.length > 30 ? 2 : 1}
        maxLength={p.max}
        autoCapitalize={p.caps}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // Written before `onChange` is called, so a page that repaints its title from the record
          // finds the new name there.
          p.rec[p.k] = normName(e.target.value);
          p.onChange?.();
        }}
        style={textArea}
      />
    </label>
  );
}

/**
 * Mounted for imaginary trains only, and like the name fields it reads the record once, at mount.
 */
function Description({ rec }: { rec: TrnRec }) {
  const [text, setText] = useState(() => s(rec.description));
  return (
    <>
      <div>Train Description</div>
      <div style={fieldBox}>
        <textarea
          data-testid="name-description"
          placeholder="Describe your Imaginary Train..."
          autoCapitalize="sentences"
          rows={7}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Only the record gets the trimmed text. Were the field to show it too, a space typed
            // after a word would vanish at once and a second word could not be started.
            rec.description = e.target.value.trim();
          }}
          style={textArea}
        />
      </div>
    </>
  );
}

/** A dropdown pill of a shared entry list; a value not in the list shows as nothing chosen. */
function DropBtn(p: {
  testId: string;
  items: DropItem[];
  initValue: number;
  onChange: (v: number) => void;
  width: number;
  clr: string;
  textClr: string;
}) {
  // `initValue` counts at mount only; from then on the choice lives here and is passed out through
  // `onChange`.
  const [value, setValue] = useState(p.initValue);
  // An unlisted value selects the hidden empty option below. Nothing is reported until the user
  // picks, so the record keeps its unlisted value when the tab is merely opened.
  const known = p.items.some((it) => it.value === value);
  return (
    <select
      data-testid={p.testId}
      value={known ? String(value) : ""}
      onChange={(e) => {
        // Option values are strings in the DOM, so "6" is turned back into the number 6. The empty
        // option is disabled and cannot be picked, which keeps its "" from arriving here as 0.
        const v = Number(e.target.value);
        setValue(v);
        p.onChange(v);
      }}
      style={{
        width: p.width,
        height: 30,
        borderRadius: 15,
        background: p.clr,
        color: p.textClr,
        border: "none",
        padding: "0 10px",
        fontSize: 14,
      }}
    >
      {!known && <option value="" disabled hidden />}
      {p.items.map((it) => (
        <option key={it.value} value={String(it.value)} style={{ background: p.clr }}>
          {it.text}
        </option>
      ))}
    </select>
  );
}

/**
 * Fixes the list, size and colours; the spread of `p` hands on the start value and the callback.
 */
export function TrnTypeBtn(p: { initValue: number; onChange: (v: number) => void }): ReactElement {
  return (
    <DropBtn
      testId="trn-type-btn"
      items={trnTypeItems()}
      width={150}
      clr="#00838F"
      textClr={Clr.yellow}
      {...p}
    />
  );
}

/** The zone of a train's rake. */
export function RakeZoneBtn(p: { initValue: number; onChange: (v: number) => void }): ReactElement {
  return (
    <DropBtn
      testId="rake-zone-btn"
      items={zoneItemList()}
      width={225}
      clr={Clr.green800}
      textClr="#fff"
      {...p}
    />
  );
}
