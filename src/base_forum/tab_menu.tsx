// The menu sheet of the Forum, News and Trips tabs: one entry for now, which does nothing.
import type { ReactElement } from "react";
import { Clr } from "../util/colors";

interface ListItem {
  title: string;
  /**
   * An empty text leaves the second line out of the row.
   */
  subtitle: string;
  color: string;
}

/**
 * The title doubles as the React key of its row, so titles must differ from one another.
 */
export const MENU_ITEMS: readonly ListItem[] = [
  { title: "Options coming soon...", subtitle: "", color: Clr.darkGreen },
];

/**
 * The sheet is 250 high: the title bar keeps 40 because of flex "none", and the list area grows
 * into the remaining 210. The hidden overflow makes the children follow the rounded top corners.
 * It also means that rows beyond the sheet's height are cut off and do not scroll.
 */
export function TabMenu({ title }: { title: string }): ReactElement {
  return (
    <div
      data-testid="tab-menu"
      className="mv-menu"
      style={{
        height: 250,
        display: "flex",
        flexDirection: "column",
        borderRadius: "30px 30px 0 0",
        overflow: "hidden",
      }}
    >
      <div
        className="mv-menu-title"
        style={{
          padding: 0,
          height: 40,
          flex: "none",
          background: Clr.purple900,
          color: "white",
          fontSize: 18,
          fontWeight: "bold",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {title}
      </div>
      <div style={{ flex: 1, background: Clr.grey900 }}>
        {MENU_ITEMS.map((it) => (
          <div
            key={it.title}
            role="button"
            style={{
              background: it.color,
              color: "white",
              fontSize: 18,
              fontWeight: "bold",
              padding: "14px 18px",
              borderBottom: "5px solid #757575",
            }}
          >
            {it.title}
            {it.subtitle !== "" && <div style={{ fontSize: 14, fontWeight: "normal" }}>{it.subtitle}</div>}
          </div>
        ))}
      </div>
    </div>
  );
}
