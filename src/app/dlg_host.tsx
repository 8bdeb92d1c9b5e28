// The root host of `Util.dlg`: one modal question at a time, closed only by its buttons or back.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Clock } from "../platform/clock/clock";
import { AppPlatform } from "../platform/app/app";
import { dlgPieces } from "../util/ui_dlg";
import { Util } from "../util/util";
import type { DlgSpec } from "../util/ui_types";

interface Open {
  d: DlgSpec;
  done: (v: boolean) => void;
  /** Keeps each dialog's own box state when the stack below it changes. */
  id: number;
}

let openSeq = 0;

export function DlgHost() {
  const [stack, setStack] = useState<Open[]>([]);
  const ref = useRef<Open[]>([]);
  useEffect(() => {
    const set = (s: Open[]): void => {
      ref.current = s;
      setStack(s);
    };
    const host = {
      show: (d: DlgSpec) => new Promise<boolean>((done) => set([...ref.current, { d, done, id: ++openSeq }])),
      /** The system back key closes the top dialog with false. */
      closeTop: (): boolean => {
        const top = ref.current[ref.current.length - 1];
        if (!top) return false;
        set(ref.current.slice(0, -1));
        top.done(false);
        return true;
      },
    };
    Util.dlgHost = host;
    return () => {
      Util.dlgHost = null;
    };
  }, []);

  const answer = (o: Open, v: boolean): void => {
    ref.current = ref.current.filter((x) => x !== o);
    setStack(ref.current);
    o.done(v);
  };

  return (
    <>
      {stack.map((o) => (
        <DlgBox key={o.id} passThrough={o.d.passThrough === true}>
          {o.d.title !== "" && <div className="mv-dlg-title">{o.d.title}</div>}
          {o.d.text !== "" && <DlgText text={o.d.text} />}
          <div className="mv-dlg-btns">
            {o.d.noTxt !== "" && (
              <button style={{ color: o.d.noClr }} onClick={() => answer(o, false)}>
                {o.d.noTxt}
              </button>
            )}
            <button style={{ color: o.d.yesClr }} onClick={() => answer(o, true)}>
              {o.d.yesTxt}
            </button>
          </div>
        </DlgBox>
      ))}
    </>
  );
}

/** How long a notice that lets taps through ignores taps on itself after it appears. */
const ARM_MS = 600;

/**
 * A modal question dims the page and takes every tap; a notice lets taps around it through, and
 * taps on it too until it has been on screen a moment, so a tap aimed at the page is not taken.
 */
function DlgBox({ passThrough, children }: { passThrough: boolean; children: ReactNode }) {
  const [armed, setArmed] = useState(!passThrough);
  useEffect(() => {
    if (armed) return;
    const t = Clock.setTimeout(() => setArmed(true), ARM_MS);
    return () => Clock.clearTimeout(t);
  }, [armed]);
  return (
    <div className={passThrough ? "mv-dlg-backdrop mv-dlg-pass" : "mv-dlg-backdrop"}>
      <div
        className="mv-dlg"
        role="dialog"
        aria-modal={passThrough ? undefined : "true"}
        data-armed={armed ? "1" : "0"}
        style={armed ? undefined : { pointerEvents: "none" }}
      >
        {children}
      </div>
    </div>
  );
}

/** Plain text, or link text whose labels open their (absolute http/https) address outside the app. */
function DlgText({ text }: { text: string }) {
  const pieces = dlgPieces(text);
  const linked = pieces.some((p) => "url" in p);
  return (
    <div className="mv-dlg-text" style={{ fontSize: linked || text.includes("https://") ? 16 : 14 }}>
      {pieces.map((p, i) =>
        "url" in p ? (
          <a
            key={i}
            className="mv-dlg-link"
            href={p.url}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(e) => {
              e.preventDefault();
              AppPlatform.openUrl(p.url);
            }}
          >
            {p.label}
          </a>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </div>
  );
}
