// The "TT" tab of the train edit page: the edited timetable with its passed stations folded into
// gap rows, built lazily as rows scroll into view.
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useMemo, useReducer, useRef, type ReactElement, type ReactNode } from "react";
import { useShown } from "../action_btn/btn_common";
import { DbIR } from "../db/db_ir";
import type { ScheduleRow } from "../db/ir_types";
import { Clock } from "../platform/clock/clock";
import { ROW_HT, type ModSchRow } from "../tt/mod_sch_row";
import { PageBg } from "../tt/page_bg";
import { HaltGapRow, IntrmdtGapRow, TrailingSpace, trailingHeight } from "../tt/tt_gap_rows";
import { DLG_GREEN, DLG_RED } from "../util/ui_dlg";
import { TOAST_RED, GREEN_900 } from "../util/ui_toast";
import { Util } from "../util/util";
import { EditTTModel, keyOf } from "./edit_tt_model";
import { EditHaltRow, EditIntrmdtRow } from "./edit_rows";
import { HaltEdit } from "./halt_edit";
import { n, s, type EditRow } from "./tt_text";
import { Clr } from "../util/colors";

export interface EditTTListProps {
  oldList: ScheduleRow[];
  /**
   * The model splices this very array and HaltEdit receives it too, so edits land in the caller's
   * list, not in a copy.
   */
  newList: EditRow[];
  /**
   * True runs processInputList, which fills in the stations between halts and toasts the outcome;
   * false builds rows from newList as it stands.
   */
  imported: boolean;
}

const query = (a: string, b: string, dep: number, km: number, arr: number) =>
  DbIR.getIntrmdtStns(a, b, dep, km, arr);

/**
 * The model keeps rows, fold state, the busy flag and progress as plain fields outside React
 * state, so a change shows up only after a repaint. Row callbacks call the model, which rebuilds
 * its rows and then calls back here.
 */
export function EditTTList(p: EditTTListProps): ReactElement {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  const shown = useShown();
  // Built on the first render and kept for the component's life, so expanded gaps and the queue of
  // changes survive repaints. Later oldList or newList props do not replace it.
  const m = useRef<EditTTModel | null>(null);
  if (m.current === null)
    m.current = new EditTTModel(p.oldList, p.newList, query, () => shown.current && repaint());
  const model = m.current;

  useEffect(() => {
    // The first build waits for the first frame, so the page slides in at once.
    const h = Clock.setTimeout(() => {
      if (!p.imported) {
        model.createTTList();
        // createTTList fills model.rows without calling repaint, unlike expand or the queued
        // changes.
        repaint();
        return;
      }
      void model.processInputList().then((changed) => {
        if (changed) Util.toast("TT Changed", "TT has new changes.", { clr: GREEN_900, numSecs: 5 });
        else Util.toast("NO Change", "There are NO changes in TT.", { clr: TOAST_RED, numSecs: 5 });
      });
    }, 0);
    // Cancels a build that has not begun; an import already running carries on in the model's
    // queue.
    return () => Clock.clearTimeout(h);
  }, [model, p.imported]);

  const edit = async (r: EditRow) => {
    // Values are copied out now because HaltEdit gets the live row; afterEdit compares this copy
    // with the row to decide whether the stations around it need new times.
    const before = { stnCode: r.stnCode, type: r.type, arrTime: r.arrTime, depTime: r.depTime };
    const res = await Util.navPushLeft(<HaltEdit schList={p.newList} schRow={r} />);
    if (res === "success") await model.afterEdit(r, before);
  };
  const remove = async (r: EditRow) => {
    const yes = await Util.dlg("Remove Halt?", "Pl. confirm that you wish to remove " + s(r.stnCode) + ".", {
      yesTxt: "REMOVE",
      yesClr: DLG_RED,
      noTxt: "No",
      noClr: DLG_GREEN,
    });
    // The row object goes in, not its code: several blank halts can share the empty code, and
    // delStn finds its row by identity.
    if (yes) await model.delStn(r);
  };

  const getRow = (row: ModSchRow): ReactNode => {
    // The cast holds because createTTList puts newList's own objects into its rows; delStn and
    // fillIntrmdtStns need that identity for indexOf.
    const r = row.schRow as EditRow;
    // Undefined when the station was no halt in oldList.
    const base = model.baseHalts.get(s(r.stnCode));
    switch (row.rowType) {
      case "haltRow":
        return (
          <EditHaltRow
            key={s(r.stnCode)}
            schRow={r}
            baseRow={base}
            onRemove={() => remove(r)}
            onAdd={() => model.addStn(s(r.stnCode))}
            onEdit={() => edit(r)}
          />
        );
      // A passed station can be edited as well. afterEdit sets its changed flag to 1, and from
      // then on neighbours stops at it as it does at a halt.
      case "intrmdtRow":
        return (
          <EditIntrmdtRow
            key={s(r.stnCode)}
            schRow={r}
            baseRow={base}
            onEdit={() => edit(r)}
            onCollapse={() => model.collapseIntrmdt(keyOf(r))}
          />
        );
      case "haltGapRow":
        return (
          <HaltGapRow
            intrmdtStns={row.intrmdtStns}
            kmGap={row.kmGap}
            timeGap={row.timeGap}
            schRow={r}
            onExpand={() => {
              Util.unfocusInput();
              // The keys folded into one gap row, say MID:100 and PAS:200, become one group, so
              // collapsing from either station folds both.
              model.expand(row.intrmdtStns);
            }}
          />
        );
      case "intrmdtGapRow":
        return (
          <IntrmdtGapRow
            schRow={r}
            onCollapse={() => {
              Util.unfocusInput();
              model.collapseIntrmdt(keyOf(r));
            }}
          />
        );
      default:
        return <div />;
    }
  };

  return (
    <PageBg opacity={0.1}>
      <div style={{ position: "absolute", inset: 0, background: "rgba(255,0,0,0.05)" }} />
      {model.rows.length === 0 ? (
        <div
          data-testid="edit-tt-empty"
          style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          {Util.showWait({ size: 64 })}
        </div>
      ) : (
        <Rows rows={model.rows} getRow={getRow} />
      )}
      {model.busy && (
        <div
          data-testid="edit-tt-busy"
          onClick={(e) => e.stopPropagation()}
          onPointerDown={(e) => e.stopPropagation()}
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0,0,0,0.5)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            zIndex: 5,
            color: Clr.orangeAccent,
          }}
        >
          {Util.showWait({ size: 48, clr: Clr.orangeAccent })}
          {model.progress && (
            <div data-testid="edit-tt-progress" style={{ marginTop: 8, fontSize: 16 }}>
              {model.progress.done + " of " + model.progress.total + " halts"}
            </div>
          )}
        </div>
      )}
    </PageBg>
  );
}

// Rows keep their place by kind, code and km; a station met twice gets a count.
function rowKeys(rows: ModSchRow[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((r) => {
    // The row type keeps a station's halt row apart from its gap row. Two blank halts at km 100
    // give "haltRow::100" and "haltRow::100#1".
    const k = `${r.rowType}:${r.schRow.stnCode}:${n(r.schRow.km)}`;
    const c = seen.get(k) ?? 0;
    seen.set(k, c + 1);
    return c === 0 ? k : k + "#" + c;
  });
}

/**
 * Mounted only with at least one row, which the trailing item needs because it reads the last
 * row's schRow.
 */
function Rows(p: { rows: ModSchRow[]; getRow: (r: ModSchRow) => ReactNode }): ReactElement {
  const ref = useRef<HTMLDivElement | null>(null);
  // createTTList assigns a new array on each build, so the keys follow every rebuild.
  const keys = useMemo(() => rowKeys(p.rows), [p.rows]);
  const trail = trailingHeight();
  const virt = useVirtualizer({
    count: p.rows.length + 1,
    getScrollElement: () => ref.current,
    // No row is measured after mounting, so these heights are the ones used for layout. With 4
    // rows, indexes 0 to 3 read ROW_HT and index 4 is the trailing space.
    estimateSize: (i) => (i < p.rows.length ? ROW_HT[p.rows[i].rowType] : trail),
    overscan: 12,
    getItemKey: (i) => (i < p.rows.length ? keys[i] : "trailing"),
  });
  return (
    <div
      ref={ref}
      data-testid="edit-tt-rows"
      style={{ height: "100%", overflowY: "auto", position: "relative" }}
    >
      <div style={{ height: virt.getTotalSize(), position: "relative" }}>
        {virt.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-row-type={v.index < p.rows.length ? p.rows[v.index].rowType : "trailing"}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              height: v.size,
              transform: `translateY(${v.start}px)`,
            }}
          >
            {v.index < p.rows.length ? (
              p.getRow(p.rows[v.index])
            ) : (
              <TrailingSpace schRow={p.rows[p.rows.length - 1].schRow} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
