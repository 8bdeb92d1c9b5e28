/*
 * Draws a short menu whose rows replace it with the train filter sheet, opened with no stations,
 * filters or sorting chosen.
 */
import type { ReactElement } from "react";
import { FilterSelect } from "../action_btn";
import { Util } from "../util/util";
import { Clr } from "../util/colors";

/**
 * The titles also serve as React keys and so must differ. An empty subtitle leaves out the second
 * line of the row.
 */
const ENTRIES = [
  { title: "Train Lists", subtitle: "Listing of All Trains in Indian Railways.", clr: Clr.blueAccent700 },
  { title: "More options coming soon...", subtitle: "", clr: Clr.darkGreen },
];

/** The Trains tab's menu sheet; both entries lead to the filter sheet of the list of all trains. */
export function TrainsMenu(): ReactElement {
  // The menu is popped before the new sheet is shown; in the opposite order the pop would take
  // away the sheet just opened. The sheet's result is not used, hence the void.
  const open = () => {
    Util.navPop();
    void Util.myShowModalBottomSheet(
      <FilterSelect
        fromStnCode=""
        fromStnName=""
        toStnCode=""
        toStnName=""
        pageType={0}
        filtersCode={{}}
        filtersDesc=""
        sortCode={{}}
        sortDesc=""
      />,
    );
  };
  return (
    <div data-testid="trains-menu" style={{ height: 250, background: "transparent" }}>
      <div
        style={{
          background: Clr.purple900,
          color: "#fff",
          fontWeight: "bold",
          fontSize: 18,
          textAlign: "center",
          padding: 12,
          borderTopLeftRadius: 30,
          borderTopRightRadius: 30,
        }}
      >
        Train Menu
      </div>
      {ENTRIES.map((e) => (
        <div
          key={e.title}
          role="button"
          onClick={open}
          style={{ background: e.clr, padding: 12, borderBottom: "5px solid #757575", cursor: "pointer" }}
        >
          <div style={{ fontWeight: "bold", fontSize: 18, color: "#fff" }}>{e.title}</div>
          {e.subtitle !== "" && <div style={{ color: "#fff" }}>{e.subtitle}</div>}
        </div>
      ))}
    </div>
  );
}
