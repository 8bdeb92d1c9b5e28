// The wish drop-down of the trip reaction sheet.
import { useState, type ReactElement } from "react";
import { hjItems } from "./trip_reactions";
import { Clr } from "../util/colors";

/**
 * Shows the items of hjItems in a select that keeps its own picked index and passes each change to
 * onPick. onPick runs on a change only, so the starting index 0 is not reported and the caller has
 * to begin from the same value.
 */
export function HJBtn({ onPick }: { onPick: (index: number) => void }): ReactElement {
  const [index, setIndex] = useState(0);
  return (
    <div
      style={{
        height: 54,
        width: "calc(100vw - 70px)",
        flex: 1,
        minWidth: 0,
        background: Clr.purple900,
        paddingLeft: 10,
        display: "flex",
        alignItems: "center",
      }}
    >
      <select
        data-testid="wish-select"
        aria-label="wish"
        value={index}
        onChange={(e) => {
          // The DOM gives the value as a string; state and onPick take a number.
          const i = Number(e.target.value);
          setIndex(i);
          onPick(i);
        }}
        style={{
          width: "100%",
          background: Clr.purple900,
          color: Clr.yellow,
          fontSize: 16,
          border: 0,
          outline: "none",
          textOverflow: "ellipsis",
        }}
      >
        {hjItems().map((it) => (
          <option key={it.value} value={it.value} style={{ background: Clr.purple900, color: Clr.yellow }}>
            {it.text}
          </option>
        ))}
      </select>
    </div>
  );
}
