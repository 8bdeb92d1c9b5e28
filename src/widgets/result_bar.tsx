// The purple app bar of a search's result pages: count, action buttons, title and refinement lines.
import { useRef, type CSSProperties, type ReactElement, type ReactNode } from "react";
import type { SearchCtx } from "../action_btn";
import type { ResultPageProps } from "../launch/trn_launch";
import { appBarHeight, getTitle } from "./search_title";
import { trainCount } from "../avl/trn_bar_data";
import { ribbonLeft } from "../util/widgets/diag_banner";
import { Clr } from "../util/colors";

export const PURPLE_900 = Clr.purple900;

/** The search context a result page hands its refinement buttons. */
export function pageCtx(p: ResultPageProps, pageType: number): SearchCtx {
  return {
    fromStnCode: p.fromStnCode,
    fromStnName: p.fromStnName,
    toStnCode: p.toStnCode,
    toStnName: p.toStnName,
    filtersCode: p.filtersCode,
    filtersDesc: p.filtersDesc,
    sortCode: p.sortCode,
    sortDesc: p.sortDesc,
    pageType,
  };
}

export interface ResultBarProps {
  /** Prefix of the bar's test marks: `<mark>-bar`, `<mark>-count`, `<mark>-title`. */
  mark: string;
  page: ResultPageProps;
  titleLeft: number;
  /** The buttons along the top, rightmost first, 40 apart; a null leaves its place empty. */
  buttons: Array<ReactElement | null>;
  /** The button that clears the refinements, shown while any is set. */
  clearBtn: ReactElement;
  /** A tap on the bar; the buttons keep their taps to themselves when it is set. */
  onTap?: () => void;
}

export function ResultBar(p: ResultBarProps): ReactElement {
  const g = p.page;
  // Fixed at the page's first build, as the page never changes its refinements.
  const height = useRef(appBarHeight(g.filtersDesc, g.sortDesc)).current;
  const hold = p.onTap ? (e: { stopPropagation(): void }) => e.stopPropagation() : undefined;
  const at = (style: CSSProperties, el: ReactNode, key?: number) => (
    <div key={key} style={{ position: "absolute", ...style }} onClick={hold}>
      {el}
    </div>
  );
  return (
    <div
      data-testid={p.mark + "-bar"}
      onClick={p.onTap}
      style={{
        position: "relative",
        height,
        flex: "none",
        background: PURPLE_900,
        color: "#fff",
        borderBottom: "1px solid #9E9E9E",
      }}
    >
      <div
        data-testid={p.mark + "-count"}
        style={{ position: "absolute", top: 5, right: 190, fontWeight: "bold", fontSize: 16 }}
      >
        {trainCount(g.trnList.length, g.fromStnCode, g.toStnCode)}
      </div>
      {p.buttons.map((el, i) => el && at({ top: 8, right: 10 + 40 * i }, el, i))}
      <div
        style={{
          position: "absolute",
          top: 30,
          left: ribbonLeft(p.titleLeft),
          right: 10,
          textAlign: "center",
        }}
      >
        <TitleLines
          mark={p.mark + "-title"}
          title={getTitle(g.fromStnCode, g.fromStnName, g.toStnCode, g.toStnName)}
          filtersDesc={g.filtersDesc}
          sortDesc={g.sortDesc}
        />
      </div>
      {(g.filtersDesc !== "" || g.sortDesc !== "") && at({ bottom: 2, right: 10 }, p.clearBtn)}
    </div>
  );
}

/** A one-line title cut with an ellipsis, then the filter and sort texts that are set. */
export function TitleLines(p: {
  mark: string;
  title: string;
  filtersDesc: string;
  sortDesc: string;
}): ReactElement {
  return (
    <>
      <div
        data-testid={p.mark}
        style={{
          fontWeight: "bold",
          fontSize: 16,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {p.title}
      </div>
      {p.filtersDesc !== "" && (
        <div data-testid="filters-desc" style={{ fontWeight: "bold", color: "#FF9100" }}>
          {p.filtersDesc}
        </div>
      )}
      {p.sortDesc !== "" && (
        <div data-testid="sort-desc" style={{ fontWeight: "bold", color: Clr.cyanAccent400 }}>
          {p.sortDesc}
        </div>
      )}
    </>
  );
}
