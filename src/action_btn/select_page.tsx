/*
 * Draws a title bar and a scrolling list of rows while holding no state of its own. The caller
 * tells by row index whether a row is selected and receives the index of a tapped one, so a tap
 * becomes visible only after the caller changes its state and renders again.
 */
import type { ReactNode } from "react";
import { ROW_DIVIDER, SELECTED_BG, SheetTitle } from "./btn_common";
import { Clr } from "../util/colors";

/** Layout of the class and train-type pages: a title bar with the search button and tickable rows. */
export function SelectPage(props: {
  className: string;
  title: string;
  searchBtn: ReactNode;
  /**
   * Each name is also its row's React key, so names must be distinct; its position is the index
   * given to `selected` and `onTap`.
   */
  rows: readonly string[];
  selected: (i: number) => boolean;
  onTap: (i: number) => void;
  mono?: boolean;
}) {
  return (
    <div
      className={props.className}
      data-testid={props.className}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: Clr.darkSurface,
        color: "white",
      }}
    >
      <SheetTitle title={props.title} height={50} right={props.searchBtn} />
      <div style={{ flex: 1, overflowY: "auto" }}>
        {props.rows.map((name, i) => (
          <div
            key={name}
            role="button"
            data-row={name}
            data-selected={props.selected(i) ? "1" : "0"}
            onClick={() => props.onTap(i)}
            style={{
              ...ROW_DIVIDER,
              padding: "10px 16px",
              fontFamily: props.mono ? "RobotoMono, monospace" : undefined,
              background: props.selected(i) ? SELECTED_BG : "transparent",
              cursor: "pointer",
            }}
          >
            {name}
          </div>
        ))}
      </div>
    </div>
  );
}
