// The "Coach" tab: the train's coaches from the front, one row each.
import { useRef, type ReactElement } from "react";
import type { TrainRecord } from "../db/ir_types";
import { Util } from "../util/util";
import { PageBg } from "../tt/page_bg";
import { COACH_KINDS, coachTapText, parseRake, rakeNotesText, type Coach } from "./rake_parse";
import { CoachIcon } from "./coach_icon";
import { Clr } from "../util/colors";

/**
 * Parses the rake text into coaches and draws them top to bottom, front of the train first.
 * Without a single coach it shows a plain message instead.
 */
export function Rake({ trnRow }: { trnRow: TrainRecord }): ReactElement {
  // Parsed coaches are kept from the first render, while the notes below are read from the prop
  // each time. A missing rake becomes "" and so gives an empty list.
  const coaches = useRef(parseRake(String(trnRow.rake ?? ""))).current;
  const notes = String(trnRow.rakeNotes ?? "");
  // This return comes before the notes line, so rake notes can be opened only when at least one
  // coach was parsed.
  if (coaches.length === 0)
    return (
      <PageBg opacity={0.1}>
        <div
          data-testid="rake-none"
          style={{
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: Clr.orange,
            fontSize: 20,
            textAlign: "center",
          }}
        >
          Coach Composition of this Train not available.
        </div>
      </PageBg>
    );
  // An arrow stands above each row but the first and points towards the front; four coaches give
  // three arrows. The notes toast stays open because autoHide is off.
  return (
    <PageBg opacity={0.1}>
      <div data-testid="rake" style={{ height: "100%", overflowY: "auto" }}>
        {notes !== "" && (
          <div
            data-testid="rake-notes"
            onClick={() =>
              Util.toast("Rake Notes", rakeNotesText(notes), { clr: Clr.deepPurple, autoHide: false })
            }
            style={{ color: Clr.orange, fontWeight: "bold", fontSize: 16, textAlign: "center", padding: 8 }}
          >
            Tap here for Rake Notes
          </div>
        )}
        {coaches.map((c, i) => (
          <div key={i}>
            {i > 0 && (
              <div style={{ textAlign: "center", color: Clr.grey400, fontSize: 24, lineHeight: "24px" }}>
                ↑
              </div>
            )}
            <CoachRow c={c} />
          </div>
        ))}
      </div>
    </PageBg>
  );
}

function CoachRow({ c }: { c: Coach }) {
  const k = COACH_KINDS[c.kind];
  // Offsets count from the middle of the row, so the columns line up at any width. The icon starts
  // at -18 and is 36 px wide, which centres it. The label uses the same helper for its right edge:
  // right at(-75) ends the text 75 px right of the middle, and longer labels grow leftwards.
  const at = (dx: number) => `calc(50% + ${dx}px)`;
  return (
    <div
      data-testid="coach-row"
      data-kind={c.kind}
      onClick={() =>
        Util.toast(k.desc, coachTapText(c), { clr: Clr.grey800, titleClr: k.clr, textClr: k.clr, numSecs: 7 })
      }
      style={{ position: "relative", height: 50, fontSize: 16, color: k.clr }}
    >
      <span style={{ position: "absolute", left: at(-120), top: 14 }}>{c.pos}</span>
      <span
        data-testid="coach-code"
        style={{ position: "absolute", left: at(-65), top: 14, fontWeight: "bold" }}
      >
        {k.code}
      </span>
      <span style={{ position: "absolute", left: at(-18), top: 7 }}>
        <CoachIcon icon={k.icon} clr={k.clr} />
      </span>
      <span
        data-testid="coach-label"
        style={{ position: "absolute", right: at(-75), top: 14, fontWeight: "bold" }}
      >
        {c.label.toUpperCase()}
      </span>
    </div>
  );
}
