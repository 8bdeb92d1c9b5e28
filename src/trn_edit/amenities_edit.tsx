// The "Amenities" tab (food on board and bedrolls, with notes) and the "Coach" tab (the rake and
// its notes), written into the edited record as they change.
import { useState, type ReactElement } from "react";
import { DLG_GREEN, DLG_RED } from "../util/ui_dlg";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import { BEDROLL_TEXT, bedrollOf, pantryMask, pantryOf, pantrySwitch, type Pantry } from "./attr_rules";
import { fieldBox, tabColumn, textArea } from "./name_edit";
import { n, s, type TrnRec } from "./tt_text";
import { Clr } from "../util/colors";

/**
 * Each `k` is a field of Pantry, so one entry gives the label, the test id and the field that its
 * switch reads and flips.
 */
const SWITCHES: readonly { k: keyof Pantry; label: string }[] = [
  { k: "car", label: "Pantry Car: " },
  { k: "onboard", label: "On-board Catering: " },
  { k: "ecat", label: "E-Catering:" },
];

/**
 * The record is changed in place; the two states are copies that make React repaint. They are read
 * from `rec` at mounting only, so showing a different record needs a fresh mount.
 */
export function AmenitiesEdit({ rec }: { rec: TrnRec }): ReactElement {
  const [pantry, setPantry] = useState(() => pantryOf(n(rec.pantry)));
  const [bed, setBed] = useState(() => n(rec.linenBedding));
  // One flip can move two switches, so the whole Pantry is replaced. From 0, turning the car on
  // gives car and on-board catering, and the record gets 1 + 2 = 3.
  const flip = (k: keyof Pantry, on: boolean) => {
    const next = pantrySwitch(pantry, k, on);
    rec.pantry = pantryMask(next);
    setPantry(next);
  };
  // Record and state are set together, so the switch shows what is stored. The switch itself
  // passes only 2 or 1 here; 0 comes from the long press below.
  const setBedroll = (v: number) => {
    rec.linenBedding = v;
    setBed(v);
  };
  // The handlers sit on the whole bedroll row. A long press is the way back to "DON'T KNOW", which
  // the switch can't reach.
  const press = useLongPress(() => {
    Util.vibrate();
    void Util.dlg("Clear Bedroll?", "Pl. confirm that you wish to remove this Bedroll.", {
      yesTxt: "REMOVE",
      yesClr: DLG_RED,
      noTxt: "No",
      noClr: DLG_GREEN,
    }).then((yes) => {
      // Any answer but yes leaves both the record and the switch as they were.
      if (yes) setBedroll(0);
    });
  });
  return (
    <div data-testid="amenities-edit" style={tabColumn}>
      {SWITCHES.map((w) => (
        <div key={w.k} style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <span style={{ width: 130, fontWeight: "bold" }}>{w.label}</span>
          <Switch testId={"pantry-" + w.k} on={pantry[w.k]} offClr={Clr.red} onFlip={(on) => flip(w.k, on)} />
          <YesNo on={pantry[w.k]} text={pantry[w.k] ? "YES" : "NO"} />
        </div>
      ))}
      <Note rec={rec} k="pantryNote" hint="Details on Pantry/Food Availability..." rows={7} />
      <div style={{ borderTop: "1px solid #9E9E9E" }} />
      <div {...press} style={{ display: "flex", alignItems: "center", gap: 8, userSelect: "none" }}>
        <span style={{ width: 70, fontWeight: "bold" }}>Bedroll: </span>
        <Switch
          testId="bedroll"
          on={bed === 2}
          offClr={bed === 1 ? Clr.red : Clr.grey600}
          onFlip={(on) => setBedroll(bedrollOf(on))}
        />
        <YesNo on={bed === 2} text={BEDROLL_TEXT[bed] ?? BEDROLL_TEXT[0]} />
      </div>
      <Note rec={rec} k="linenBeddingDet" hint="Details on Bedroll & other amenities..." rows={7} />
    </div>
  );
}

/**
 * Keeps no state of its own: each Note holds its text and writes straight into `rec`.
 */
export function RakeEdit({ rec }: { rec: TrnRec }): ReactElement {
  return (
    <div data-testid="rake-edit" style={tabColumn}>
      <div>Train Rake/Coach Composition</div>
      <Note rec={rec} k="rake" hint="Train Rake/Coach Composition..." rows={4} caps />
      <div>Rake Notes</div>
      <Note rec={rec} k="rakeNotes" hint="Rake Notes..." rows={7} />
    </div>
  );
}

/**
 * The colour follows `on`, not the text: bedroll states 0 and 1 are both orange, and only the word
 * tells them apart.
 */
function YesNo(p: { on: boolean; text: string }) {
  return <span style={{ fontWeight: "bold", color: p.on ? Clr.green : Clr.orange }}>{p.text}</span>;
}

/**
 * Holds no state: it reports the opposite of `on` and moves once the parent passes the new value.
 * The knob's left edge when on is 44 - 20 - 2 = 22, which leaves the same gap of 2 on both sides.
 */
function Switch(p: { testId: string; on: boolean; offClr: string; onFlip: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={p.on}
      data-testid={p.testId}
      onClick={() => p.onFlip(!p.on)}
      style={{
        width: 44,
        height: 24,
        borderRadius: 12,
        border: "none",
        background: p.on ? Clr.green : p.offClr,
        position: "relative",
        flex: "none",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 2,
          left: p.on ? 22 : 2,
          width: 20,
          height: 20,
          borderRadius: 10,
          background: "#fff",
        }}
      />
    </button>
  );
}

/**
 * A free-text field written trimmed into its key on every change. The rake shows in capitals from
 * the start, but the record takes the text only once the user edits it.
 */
function Note(p: { rec: TrnRec; k: string; hint: string; rows: number; caps?: boolean }) {
  // Read from the record at mounting only; from then on the box is the source and the record
  // follows it.
  const [text, setText] = useState(() => (p.caps ? s(p.rec[p.k]).toUpperCase() : s(p.rec[p.k])));
  return (
    <div style={fieldBox}>
      <textarea
        data-testid={"note-" + p.k}
        placeholder={p.hint}
        autoCapitalize={p.caps ? "characters" : "sentences"}
        rows={p.rows}
        value={text}
        onChange={(e) => {
          // The box keeps the untrimmed text. Were the trimmed text put back, a blank typed after
          // a word would vanish at once and a second word could not be started.
          setText(e.target.value);
          p.rec[p.k] = e.target.value.trim();
        }}
        style={textArea}
      />
    </div>
  );
}
