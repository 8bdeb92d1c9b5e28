// Parts the post forms share: the icon buttons of their bars, the send button with its hourglass,
// and the text box.
import { IonIcon } from "@ionic/react";
import { send } from "ionicons/icons";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { Util } from "../util/util";
import { Clr } from "../util/colors";

export const BAR_PURPLE = Clr.deepPurple;

export function BarBtn(p: {
  label: string;
  icon?: string;
  glyph?: ReactNode;
  clr?: string;
  testId?: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      aria-label={p.label}
      title={p.label}
      data-testid={p.testId}
      onClick={() => {
        // Every bar button but send takes the keyboard away first.
        Util.unfocusInput();
        p.onTap();
      }}
      style={{ background: "none", border: "none", color: p.clr ?? "#fff", fontSize: 24, padding: "0 8px" }}
    >
      {p.icon ? <IonIcon icon={p.icon} /> : <b>{p.glyph}</b>}
    </button>
  );
}

/** The two "@" buttons of a post form's bar: private recipients, then attention users. */
export function RecipientBtns(p: { onPvts: () => void; onAttns: () => void }): ReactElement {
  return (
    <>
      <BarBtn label="private recipients" testId="pvt-btn" glyph="@" clr={Clr.pink200} onTap={p.onPvts} />
      <BarBtn label="attention users" testId="attn-btn" glyph="@" clr={Clr.yellowAccent} onTap={p.onAttns} />
    </>
  );
}

/** The send button; an hourglass while busy, and then tappable only when `usable`. */
export function SendBtn(p: {
  busy: boolean;
  usable?: boolean;
  testId: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      aria-label="send"
      title="send"
      data-testid={p.testId}
      data-busy={p.busy ? "1" : "0"}
      onClick={() => {
        if (!p.busy || p.usable) p.onTap();
      }}
      style={{ background: "none", border: "none", color: Clr.greenAccent, fontSize: 26, padding: "0 10px" }}
    >
      {p.busy ? Util.showWait({ size: 26 }) : <IonIcon icon={send} />}
    </button>
  );
}

const BOX: CSSProperties = {
  width: "100%",
  background: "black",
  color: "white",
  border: "1px solid #616161",
  borderRadius: 4,
  padding: 8,
  fontSize: 16,
  resize: "none",
  boxSizing: "border-box",
};

/** A text box of 7 to 100 lines, focused on opening. */
export function PostTextBox(p: {
  value: string;
  hint: string;
  testId: string;
  onChange: (v: string) => void;
  /** The most the server keeps; typing and pasting stop there. */
  max: number;
}): ReactElement {
  const lines = Math.min(100, Math.max(7, p.value.split("\n").length + 1));
  return (
    <>
      <textarea
        data-testid={p.testId}
        value={p.value}
        placeholder={p.hint}
        autoCapitalize="sentences"
        autoFocus
        rows={lines}
        maxLength={p.max}
        onChange={(e) => p.onChange(e.target.value)}
        style={BOX}
      />
      <TextCount n={p.value.length} max={p.max} testId={p.testId + "-count"} />
    </>
  );
}

/** How much of a text box's room is used, red once it is full. */
export function TextCount(p: { n: number; max: number; testId: string }): ReactElement {
  return (
    <div
      data-testid={p.testId}
      aria-live="polite"
      style={{ textAlign: "right", fontSize: 12, color: p.n >= p.max ? Clr.red400 : Clr.grey }}
    >
      {p.n}/{p.max}
    </div>
  );
}

/** A tap on the body outside its fields takes the keyboard away. */
export function blurOutside(e: { target: EventTarget; currentTarget: EventTarget }): void {
  if (e.target === e.currentTarget) Util.unfocusInput();
}
