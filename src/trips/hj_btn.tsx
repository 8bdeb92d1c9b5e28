// The wish drop-down of the trip reaction sheet.
import { useState, type ReactElement } from "react";
import { hjItems } from "./trip_reactions";

const DARK_PURPLE = "#4A148C";

export function HJBtn({ onPick }: { onPick: (index: number) => void }): ReactElement {
  const [index, setIndex] = useState(0);
  return (
    <div
      style={{
        height: 54,
        width: "calc(100vw - 70px)",
        flex: 1,
        minWidth: 0,
        background: DARK_PURPLE,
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
          const i = Number(e.target.value);
          setIndex(i);
          onPick(i);
        }}
        style={{
          width: "100%",
          background: DARK_PURPLE,
          color: "#FFEB3B",
          fontSize: 16,
          border: 0,
          outline: "none",
          textOverflow: "ellipsis",
        }}
      >
        {hjItems().map((it) => (
          <option key={it.value} value={it.value} style={{ background: DARK_PURPLE, color: "#FFEB3B" }}>
            {it.text}
          </option>
        ))}
      </select>
    </div>
  );
}
