// The look shared by the edit menus: a header with curved top corners over a list of coloured
// tiles.
import { createElement, type ReactElement } from "react";
import { Util } from "../util/util";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/**
 * One tile of the sheet. `title` also serves as the React key of its tile, so two items of one
 * sheet need different titles.
 */
export interface MenuItem {
  title: string;
  subtitle: string;
  clr: string;
}

export const DARK_PINK = Clr.pink800;
export const DARK_BLUE = Clr.blue900;
export const DARK_GREEN = Clr.darkGreen;

/** Shows the add-train sheet for an official or an imaginary train. */
export function showAddTrn(img: boolean): void {
  // The sheet's module is loaded on demand. A failed load and an error while building or showing
  // the sheet end in the same catch and are logged; the caller gets no promise to wait for.
  void import("./add_trn")
    .then((m) => Util.myShowModalBottomSheet(createElement(m.AddTrn, { img })))
    .catch((e: unknown) => Log.caught("trn_edit", e));
}

/**
 * Keeps no state of its own. A tap reports only the tile's position in `items`, so a caller that
 * acts on the index must change together with the order of its items.
 */
export function MenuSheet(p: {
  testId: string;
  height: number;
  lines: string[];
  /**
   * A minimum, with the padding counted in it: more lines still make the header taller.
   */
  headHeight?: number;
  items: readonly MenuItem[];
  onChoose: (i: number) => void;
}): ReactElement {
  return (
    <div data-testid={p.testId} style={{ height: p.height, background: Clr.grey900, color: "#fff" }}>
      <div
        style={{
          background: Clr.purple900,
          borderRadius: "16px 16px 0 0",
          padding: 8,
          minHeight: p.headHeight,
          boxSizing: "border-box",
          textAlign: "center",
          fontWeight: "bold",
        }}
      >
        {p.lines.map((l, i) => (
          <div key={i} style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
            {l}
          </div>
        ))}
      </div>
      {p.items.map((it, i) => (
        <div
          key={it.title}
          role="button"
          data-testid={p.testId + "-item"}
          onClick={() => p.onChoose(i)}
          style={{
            background: it.clr,
            padding: "10px 16px",
            borderBottom: "1px solid #9E9E9E",
            cursor: "pointer",
          }}
        >
          <div style={{ fontSize: 16, fontWeight: "bold" }}>{it.title}</div>
          <div style={{ fontSize: 13 }}>{it.subtitle}</div>
        </div>
      ))}
    </div>
  );
}
