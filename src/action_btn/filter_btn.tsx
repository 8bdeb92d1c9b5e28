/*
 * Offers the filters of a search and starts the search again with the one chosen. The title-bar
 * button either opens the sheet or clears the filter in force. In the sheet, some rows search at
 * once, some give way to a page or sheet of their own, and the date row first opens a picker on
 * top. The search context is taken from the props, so it stays usable after the view that held it
 * has been popped.
 */
import { IonIcon } from "@ionic/react";
import { funnel, funnelOutline } from "ionicons/icons";
import { useState } from "react";
import { Util } from "../util/util";
import { Hourglass, ROW_DIVIDER, SheetTitle, ctxOf, useBusy, useShown, type CtxProps } from "./btn_common";
import { DojPicker } from "./doj_picker";
import { DaySelect } from "./day_select";
import {
  FILTER_CLASSES,
  FILTER_DOJ,
  FILTER_ITEMS,
  FILTER_TOD,
  FILTER_TYPES,
  FILTER_WEEKDAY,
  dojFilter,
  simpleFilter,
} from "./filter_codes";
import { searchAgain, withFilter } from "./search_ctx";
import { ToDSelect } from "./tod_select";
import { TrainClassSelect } from "./train_class_select";
import { TrainTypeSelect } from "./train_type_select";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/**
 * Opens the filter sheet, or with `clearFilters` closes its page and opens the same search
 * unfiltered with the sort in force, in that page's place.
 */
export function FilterBtn(p: CtxProps & { clearFilters?: boolean }) {
  const [busy, run] = useBusy();
  const c = ctxOf(p);
  const clear = p.clearFilters ?? false;
  const onTap = () => {
    if (!clear) {
      void Util.myShowModalBottomSheet(<FilterSelect {...p} />);
      return;
    }
    // The page is popped before the search starts, and the empty filter replaces the old one. By
    // the time the search ends this button may be gone, so useBusy clears its flag only if it is
    // still shown.
    run(async () => {
      Util.navPop();
      await searchAgain(c, withFilter(c, {}, ""));
    });
  };
  return (
    <button
      type="button"
      aria-label={clear ? "Clear Filters" : "Filter"}
      data-testid={clear ? "clear-filter-btn" : "filter-btn"}
      data-busy={busy ? "1" : "0"}
      onClick={onTap}
      style={{
        background: "transparent",
        border: "none",
        padding: 4,
        position: "relative",
        cursor: "pointer",
      }}
    >
      {busy ? (
        <Hourglass />
      ) : clear ? (
        <span style={{ position: "relative", display: "inline-block", width: 24, height: 24 }}>
          <IonIcon icon={funnelOutline} style={{ fontSize: 24, color: Clr.deepOrange300 }} />
          {/* The crossed-out filter: a slash over the funnel. */}
          <span
            style={{
              position: "absolute",
              left: 11,
              top: -2,
              width: 2,
              height: 28,
              background: Clr.deepOrange300,
              transform: "rotate(45deg)",
            }}
          />
        </span>
      ) : (
        <IonIcon icon={funnel} style={{ fontSize: 24, color: "white" }} />
      )}
    </button>
  );
}

/** The filter sheet's eight rows; every choice replaces the filter in force and keeps the sort. */
export function FilterSelect(p: CtxProps) {
  const c = ctxOf(p);
  const shown = useShown();
  // Busy marks by row number; a row without an entry is idle. Several rows can be busy at once, so
  // an update copies the other marks.
  const [marks, setMarks] = useState<Record<number, boolean>>({});
  const [picking, setPicking] = useState(false);
  const isProcessing = (i: number) => marks[i] ?? false;
  const mark = (i: number, on: boolean) => {
    if (shown.current) setMarks((m) => ({ ...m, [i]: on }));
  };
  // For the rows that open their own page or sheet. The explicit undefined overrides the filter
  // spread in from the props, and ctxOf then turns it into an empty filter, while stations, page
  // type and sort pass through.
  const sub = { ...p, filtersCode: undefined, filtersDesc: undefined };

  // Takes a search already under way. A failure is logged and the row's hourglass goes away either
  // way, unless the sheet has closed meanwhile.
  const finish = (i: number, work: Promise<void>) => {
    work.catch((e: unknown) => Log.caught("action_btn", e)).finally(() => mark(i, false));
  };

  const onItem = (i: number) => {
    switch (i) {
      case FILTER_TYPES:
      case FILTER_CLASSES:
        // Pop first, then push: in the other order the pop would take away the new page instead of
        // this sheet.
        Util.navPop();
        void Util.navPushLeft(
          i === FILTER_TYPES ? <TrainTypeSelect {...sub} /> : <TrainClassSelect {...sub} />,
        );
        return;
      case FILTER_WEEKDAY:
      case FILTER_TOD:
        // The same order as above, so that the day or time sheet takes this sheet's place.
        Util.navPop();
        void Util.myShowModalBottomSheet(
          i === FILTER_WEEKDAY ? <DaySelect {...sub} /> : <ToDSelect {...sub} />,
        );
        return;
      case FILTER_DOJ:
        // No search yet: the sheet stays under the picker, and onDoj goes on from there once a
        // date is picked.
        setPicking(true);
        return;
      default:
        mark(i, true);
        // The sheet stays open with its hourglass until the launcher pops it just before the push.
        finish(i, searchAgain(c, simpleFilter(i, c), true));
    }
  };

  // Runs on a picked date. Unlike the plain rows it pops the sheet itself before searching, so it
  // leaves out the closing flag of searchAgain. For Sunday 16 February 2025 the filter holds
  // run-day bit 1 and dojNum 17396640.
  const onDoj = (dojNum: number) => {
    setPicking(false);
    const f = dojFilter(dojNum);
    mark(FILTER_DOJ, true);
    Util.navPop();
    finish(FILTER_DOJ, searchAgain(c, withFilter(c, f.filtersCode, f.filtersDesc)));
  };

  // A row's position in FILTER_ITEMS is the number onItem switches on, so the list order and the
  // FILTER constants must change together. The root is positioned so that the picker's overlay
  // covers just this sheet.
  return (
    <div
      className="filter-select"
      data-testid="filter-select"
      style={{ height: 600, display: "flex", flexDirection: "column", position: "relative" }}
    >
      <SheetTitle title="Search Filters" height={40} radius={30} />
      <div style={{ flex: 1, overflowY: "auto", background: "rgba(0,0,0,0.8)" }}>
        {FILTER_ITEMS.map((it, i) => (
          <div
            key={it.title}
            role="button"
            data-filter-item={i}
            onClick={() => onItem(i)}
            style={{
              ...ROW_DIVIDER,
              background: it.clr,
              color: "white",
              padding: "8px 14px",
              cursor: "pointer",
            }}
          >
            <div style={{ display: "flex", alignItems: "center", fontWeight: "bold", fontSize: 16 }}>
              <span style={{ flex: 1 }}>{it.title}</span>
              {isProcessing(i) && <Hourglass />}
            </div>
            <div style={{ fontSize: 13, opacity: 0.85 }}>{it.subtitle}</div>
          </div>
        ))}
      </div>
      {picking && <DojPicker onCancel={() => setPicking(false)} onPick={onDoj} />}
    </div>
  );
}
