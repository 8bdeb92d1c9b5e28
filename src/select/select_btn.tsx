import { useState, type ReactElement } from "react";
import { Util } from "../util/util";
import { shownValue } from "./pick_text";

export interface SelectBtnProps {
  /** The current value, key ": " name; "" when nothing is chosen. */
  value: string;
  /** What is picked, such as "from station". */
  hint: string;
  onChange: (text: string) => void;
  /** The picker shown in the sheet. */
  picker: ReactElement;
  testId?: string;
}

/**
 * A full-width button showing the chosen value; a tap opens the picker in a bottom sheet.
 * Owners key it by the value's code, so a new value builds a fresh button.
 */
export function SelectBtn(p: SelectBtnProps): ReactElement {
  const [shown, setShown] = useState(() => shownValue(p.value));
  const has = shown !== "";

  const open = async () => {
    const res = await Util.myShowModalBottomSheet(p.picker);
    // Closing the sheet without a pick clears the choice.
    const text = typeof res === "string" ? res : "";
    p.onChange(text);
    setShown(text);
  };

  return (
    <div
      role="button"
      data-testid={p.testId}
      data-value={shown}
      onClick={() => void open()}
      style={{
        position: "relative",
        width: "100%",
        minHeight: 48,
        background: has ? "#0D47A1" : "#880E4F",
        color: "#fff",
        borderRadius: 4,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: has ? "16px 24px 8px" : "8px 24px",
        fontSize: 16,
        cursor: "pointer",
        boxSizing: "border-box",
      }}
    >
      {has && (
        <span style={{ position: "absolute", top: 2, left: 6, fontSize: 12, color: "#E0E0E0" }}>
          {p.hint}
        </span>
      )}
      <span style={{ textAlign: "center" }}>{has ? shown : p.hint}</span>
      {has && (
        <span
          role="button"
          aria-label="clear"
          data-testid={p.testId ? p.testId + "-clear" : undefined}
          onClick={(e) => {
            e.stopPropagation();
            // The owner repaints and rebuilds this button with the empty value.
            p.onChange("");
          }}
          style={{
            position: "absolute",
            top: 0,
            right: 6,
            color: "#FF5252",
            fontSize: 16,
            fontWeight: "bold",
          }}
        >
          ×
        </span>
      )}
    </div>
  );
}
