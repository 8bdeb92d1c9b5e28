import { arrowDown, arrowUp, swapVertical } from "ionicons/icons";
import { Util } from "../util/util";
import { IconBtn, ROW_DIVIDER, SheetTitle, ctxOf, useBusy, type CtxProps } from "./btn_common";
import { searchAgain } from "./search_ctx";
import { SORT_DOWN, SORT_ROWS, SORT_UP, getSortCode, getSortDesc } from "./sort_codes";
import { Clr } from "../util/colors";

/** Opens the sort sheet; the sort in force is not carried, since the sheet replaces it. */
export function SortBtn(p: CtxProps) {
  return (
    <IconBtn
      icon={swapVertical}
      label="Sort"
      testId="sort-btn"
      size={17}
      onTap={() => {
        void Util.myShowModalBottomSheet(<SortSelect {...p} />);
      }}
    />
  );
}

/** The sort sheet: a choice re-sorts the page that opened it, in that page's place. */
export function SortSelect(p: CtxProps) {
  const c = ctxOf(p);
  const [busy, run] = useBusy();

  const myOnPressed = (row: number, dir: number) => {
    const sortCode = getSortCode(row, dir);
    const sortDesc = getSortDesc(row, dir);
    run(() => {
      Util.navPop();
      // The sheet is gone: popFirst now removes the page it sorted, so the new page takes its place.
      return searchAgain(
        c,
        { filtersCode: c.filtersCode, filtersDesc: c.filtersDesc, sortCode, sortDesc },
        true,
      );
    });
  };

  return (
    <div
      className="sort-select"
      data-testid="sort-select"
      style={{ height: 400, display: "flex", flexDirection: "column", background: "#111" }}
    >
      <SheetTitle title="Up/Down Sort" height={50} radius={30} />
      <div style={{ overflowY: "auto", flex: 1 }}>
        {SORT_ROWS.map((r, i) => (
          <div
            key={r.key}
            data-sort-row={r.key}
            style={{
              ...ROW_DIVIDER,
              display: "flex",
              alignItems: "center",
              padding: "4px 12px",
              color: "white",
            }}
          >
            <span style={{ flex: 1, fontSize: 16 }}>{r.label}</span>
            <IconBtn
              icon={arrowUp}
              label={r.label + " UP"}
              clr={Clr.greenAccent400}
              busy={busy}
              onTap={() => myOnPressed(i, SORT_UP)}
            />
            <IconBtn
              icon={arrowDown}
              label={r.label + " DOWN"}
              clr={Clr.redAccent400}
              busy={busy}
              onTap={() => myOnPressed(i, SORT_DOWN)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
