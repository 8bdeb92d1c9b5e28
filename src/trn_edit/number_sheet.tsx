// The parts of the train-number sheets: the number box and the wide send buttons.
import { IonIcon } from "@ionic/react";
import { hourglass, send } from "ionicons/icons";
import type { ReactElement, ReactNode, RefObject } from "react";
import { Clr } from "../util/colors";

export const DEEP_ORANGE = Clr.deepOrange;

/** The centred column of a train-number sheet: its label, the number box and its buttons. */
export function NumberSheet(p: {
  /**
   * Also the stem of the input's test id: "x" gives "x-number".
   */
  testId: string;
  /**
   * Owned by the caller, which can reach the input element through it, for instance to focus it.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  /**
   * Gets the raw text of each edit. The box is controlled, so it shows what the caller passes back
   * as `value`. The numeric input mode only suggests a keyboard and letters can still arrive, so
   * the digits have to be checked by the caller; the limit of 6 characters fits the longest number
   * that `validTrnNumber` accepts.
   */
  onChange: (t: string) => void;
  children: ReactNode;
}): ReactElement {
  return (
    <div
      data-testid={p.testId}
      style={{
        background: Clr.darkSurface,
        color: "#fff",
        padding: "16px 16px 24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
      }}
    >
      <div>5-digit Train Number</div>
      <div style={{ width: 200, background: "#000", border: "1px solid #9E9E9E", borderRadius: 4 }}>
        <input
          ref={p.inputRef}
          data-testid={p.testId + "-number"}
          placeholder="Train #"
          inputMode="numeric"
          maxLength={6}
          value={p.value}
          onChange={(e) => p.onChange(e.target.value)}
          style={{
            width: "100%",
            boxSizing: "border-box",
            background: "transparent",
            border: "none",
            outline: "none",
            color: "#fff",
            fontSize: 24,
            padding: "6px 10px",
            textAlign: "center",
          }}
        />
      </div>
      {p.children}
    </div>
  );
}

/** A wide button with a send arrow that turns into an hourglass while its action runs. */
export function SendBtn(p: {
  testId: string;
  label: string;
  /**
   * Changes the icon, its colour and `data-busy`, but does not disable the button. A tap while
   * busy still calls `onTap`, so the action itself has to ignore it by reading a flag that is set
   * at once, such as the one from `useBusyFlag`.
   */
  busy: boolean;
  clr: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      data-testid={p.testId}
      data-busy={p.busy ? "1" : "0"}
      onClick={p.onTap}
      style={{
        minWidth: 260,
        background: p.clr,
        color: "#fff",
        border: "none",
        borderRadius: 6,
        padding: "10px 16px",
        fontSize: 16,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 10,
      }}
    >
      <IonIcon
        icon={p.busy ? hourglass : send}
        aria-label={p.busy ? "wait" : undefined}
        style={{ fontSize: 20, color: p.busy ? DEEP_ORANGE : "#fff" }}
      />
      {p.label}
    </button>
  );
}
