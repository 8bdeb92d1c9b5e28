import { type ReactElement } from "react";
import type { TrainRecord } from "../db/ir_types";
import { TimeUtil } from "../util/time_util";
import { TrnUtil } from "../launch/trn_util";
import { Util } from "../util/util";
import { avlWidth } from "./trn_bar_data";
import { AvlTile, FareTile } from "./avl_cells";
import { AvlFetch, avlKey, fareKey } from "./avl_keys";

function classesOf(r: TrainRecord): string[] {
  const rec = r as unknown as Record<string, unknown>;
  const c = rec.trnClasses;
  if (Array.isArray(c)) return c.map(String);
  return Util.getClassCodes(Number(rec.classesOffered ?? 0));
}

const str = (r: TrainRecord, k: string): string => {
  const v = (r as unknown as Record<string, unknown>)[k];
  return typeof v === "string" || typeof v === "number" ? String(v) : "";
};

/** The quota dropdown: every quota by its label, the chosen one in bold. */
export function QtBtn(p: { quota: string; clr: string; onChange: (quota: string) => void }): ReactElement {
  return (
    <select
      aria-label="quota"
      data-testid="quota"
      value={p.quota}
      onChange={(e) => p.onChange(e.target.value)}
      style={{ background: p.clr, color: "#fff", fontWeight: "bold", border: "none", width: 96, height: 32 }}
    >
      {[...TrnUtil.quotas].map(([code, label]) => (
        <option key={code} value={code}>
          {label}
        </option>
      ))}
    </select>
  );
}

/** The fares of every class of a train for a quota; a tap anywhere only calls back. */
export function FareRowIRCTC(p: {
  trn: TrainRecord;
  quota: string;
  level: number;
  onTap: () => void;
}): ReactElement {
  const cls = classesOf(p.trn);
  const [n, f, t] = [str(p.trn, "trnNumber"), str(p.trn, "fromStnCode"), str(p.trn, "toStnCode")];
  return (
    <div
      data-testid="fare-row"
      onClick={p.onTap}
      style={{ display: "flex", width: avlWidth(cls.length, p.level), flex: "none" }}
    >
      {cls.length === 0 && (
        <span data-testid="classes-unknown" style={{ color: "#BDBDBD", fontSize: 12, whiteSpace: "nowrap" }}>
          Classes unknown
        </span>
      )}
      {cls.map((c) => (
        <FareTile key={c} cls={c} level={p.level} fareKey={fareKey(n, f, t, c, p.quota)} />
      ))}
    </div>
  );
}

/** Today's date-of-journey number by the app clock; the grid's rows step on by a day. */
export function firstDoj(): number {
  return TimeUtil.convDOJDateNum(TimeUtil.now());
}

/** The dates of an availability grid, 100 wide, one 24-high row per date. */
export function AvlDateCol(p: { numDays: number }): ReactElement {
  const d0 = firstDoj();
  return (
    <div data-testid="avl-dates" style={{ width: 100, flex: "none" }}>
      {Array.from({ length: p.numDays }, (_, i) => (
        <div
          key={i}
          style={{
            height: 24,
            lineHeight: "24px",
            color: "#fff",
            fontFamily: "RobotoMono, monospace",
            fontSize: 12,
          }}
        >
          {TimeUtil.fmtDate(d0 + i * 86400)}
        </div>
      ))}
    </div>
  );
}

/** One train's availability for the grid's dates, one cell per class. */
export function AvlCol(p: { trn: TrainRecord; quota: string; level: number; numDays: number }): ReactElement {
  const cls = classesOf(p.trn);
  const [n, f, t] = [str(p.trn, "trnNumber"), str(p.trn, "fromStnCode"), str(p.trn, "toStnCode")];
  const d0 = firstDoj();
  const onTap = async (doj: number) => {
    void Util.showHint("BookTkt", false);
    if (n.startsWith("IMG")) {
      Util.toast("NO Avl", "Cannot fetch Availability for Imaginary Trains.");
      return;
    }
    const fetch = AvlFetch.fetchAvls;
    if (fetch) await fetch(p.trn as unknown as Record<string, unknown>, doj, p.quota);
  };
  return (
    <div data-testid="avl-col" style={{ width: avlWidth(cls.length, p.level), flex: "none" }}>
      {Array.from({ length: p.numDays }, (_, i) => {
        const doj = d0 + i * 86400;
        return (
          <div
            key={i}
            data-testid="avl-row"
            style={{ display: "flex", height: 24 }}
            onClick={() => void onTap(doj)}
          >
            {cls.map((c) => (
              <AvlTile key={c} level={p.level} avlKey={avlKey(n, f, t, c, doj, p.quota)} />
            ))}
          </div>
        );
      })}
    </div>
  );
}

function DaysBtn(p: { text: string; onTap: () => void }): ReactElement {
  return (
    <div
      role="button"
      data-testid="days-btn"
      onClick={p.onTap}
      style={{
        background: "#111111",
        color: "#fff",
        textAlign: "center",
        padding: "6px 0",
        cursor: "pointer",
      }}
    >
      {p.text}
    </div>
  );
}

export function MoreDaysBtn(p: { onTap: () => void }): ReactElement {
  return <DaysBtn text="more days" onTap={p.onTap} />;
}

export function LessDaysBtn(p: { onTap: () => void }): ReactElement {
  return <DaysBtn text="less days" onTap={p.onTap} />;
}
