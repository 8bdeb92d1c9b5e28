import { useEffect, useRef, type ReactElement, type RefObject } from "react";
import { RowBoxes, type BoxNode } from "../platform/row_boxes/row_boxes";
import { Typing } from "../util/typing";
import { Util } from "../util/util";
import { cleanQuery, initialQuery } from "./pick_text";
import { Suggester } from "./suggester";
import { CLR, HIT_CSS, cssText } from "./highlight";

export interface SuggestPickerProps<T> {
  /** The input's label, such as "Type in Station Code/Name". */
  label: string;
  initText: string;
  /** The suggestions for a query: at once when the store has them ready, else when they come. */
  fetch: (query: string) => T[] | Promise<T[]>;
  /** Runs as the picker opens, so the store can make its ready answers before the first key. */
  warm?: () => void;
  /** The inside of one row for the current query (`pickRow`). */
  row: (rec: T, query: string) => BoxNode;
  /** A row's height in pixels, known from the record alone (`pickRowHeight`); rows are never measured. */
  rowHeight: (rec: T) => number;
  rowBg?: (rec: T) => string;
  /** Runs the picker's own steps for a tapped record (history writes) and answers the pick text. */
  pick: (rec: T) => string;
  /** Present: multi-pick mode; the sheet stays open and each pick is told here. */
  pickCallback?: (text: string) => void;
  /** The input's focus handle, when the owner moves the focus between tabs. */
  inputRef?: RefObject<HTMLInputElement | null>;
  testId: string;
  /** A record of empty texts: the kept row boxes are laid out with it before the first answer. */
  blank?: T;
}

/**
 * The shared body of the search pickers: a one-line input over a lazily built list of
 * suggestions, one store query per keystroke. A ready answer fills the kept row boxes within the
 * keystroke's own handler, so the list is painted with the typed character.
 */
export function SuggestPicker<T>(p: SuggestPickerProps<T>): ReactElement {
  const first = initialQuery(p.initText);
  const ownInput = useRef<HTMLInputElement | null>(null);
  const inputRef = p.inputRef ?? ownInput;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const sizerRef = useRef<HTMLDivElement | null>(null);
  const suggester = useRef<Suggester<T> | null>(null);
  const boxes = useRef<RowBoxes<T> | null>(null);
  const props = useRef(p);
  props.current = p;

  const onTap = (rec: T): void => {
    const text = p.pick(rec);
    if (!p.pickCallback) {
      Util.navPop(text);
      return;
    }
    if (inputRef.current) inputRef.current.value = "";
    toTop();
    run("");
    p.pickCallback(text);
  };
  const tapRef = useRef(onTap);
  tapRef.current = onTap;

  useEffect(() => {
    const { warm, blank } = props.current;
    warm?.();
    let rows: RowBoxes<T> | null = null;
    if (scrollRef.current && sizerRef.current)
      rows = new RowBoxes<T>(scrollRef.current, sizerRef.current, {
        view: (rec, query) => props.current.row(rec, query),
        height: (rec) => props.current.rowHeight(rec),
        background: (rec) => props.current.rowBg?.(rec) ?? "#000",
        boxCss: BOX_CSS,
        hitCss: HIT_CSS,
        // Rows past the screen's edge are filled on each keystroke too, so only a few.
        overscan: 2,
        pool: POOL,
        blank,
        onTap: (rec) => tapRef.current(rec),
      });
    boxes.current = rows;
    const s: Suggester<T> = new Suggester<T>(
      (q) => props.current.fetch(q),
      (list, query) => rows?.show(list, query, s.lastMillis),
    );
    suggester.current = s;
    s.start(first);
    inputRef.current?.focus();
    const closed = Typing.opened();
    return () => {
      closed();
      s.close();
      rows?.close();
    };
    // Once per opening: the first query text is fixed when the picker opens.
  }, []);

  const run = (q: string) => void suggester.current?.query(q);
  const toTop = () => boxes.current?.toTop();

  return (
    <div
      data-testid={p.testId}
      // Header and list are stacked blocks, not flex items: a box of fixed size inside a flex container is
      // laid out again with its container, so a keystroke would lay out the whole page behind the sheet.
      style={{ height: SHEET_H, background: "#000" }}
    >
      <div
        // Sized by the sheet too: the typed character lays out the input alone, not the page around it.
        style={{
          height: HEAD_H,
          display: "flex",
          alignItems: "center",
          padding: "0 12px",
          contain: "strict",
        }}
      >
        <input
          ref={inputRef}
          data-testid="pick-input"
          aria-label={p.label}
          placeholder={p.label}
          // Left to the browser: a keystroke renders nothing in React, the list is filled by `RowBoxes`.
          defaultValue={first}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => {
            Typing.mark();
            toTop();
            run(cleanQuery(e.target.value));
          }}
          onClick={(e) => run(cleanQuery(e.currentTarget.value))}
          style={{
            width: "100%",
            fontSize: 16,
            padding: "10px 8px",
            background: "#111",
            color: "#fff",
            border: "1px solid #777",
            borderRadius: 4,
          }}
        />
      </div>
      <div
        ref={scrollRef}
        data-testid="pick-list"
        // The empty list's data from the first paint on; later lists write theirs with their rows
        // (`RowBoxes`), and these constant values never make React write them again.
        data-query=""
        data-count={0}
        data-ms={0}
        // Sized by the sheet, not by its rows: a new list lays out the list alone.
        style={{ height: `calc(${SHEET_H} - ${HEAD_H}px)`, overflowY: "auto", contain: "strict" }}
      >
        {/* The boxes inside are made and filled by `RowBoxes`, never by React. */}
        <div ref={sizerRef} style={{ height: 0, position: "relative", overflow: "hidden" }} />
      </div>
    </div>
  );
}

const SHEET_H = "85vh";
const HEAD_H = 70;

/**
 * Row boxes kept mounted for the picker's life, more than a screenful with its overscan: a keystroke's
 * list fills boxes already laid out instead of building rows, the first letter's list too.
 */
const POOL = 32;

const ROW_PAD = 6;

/** Line heights of the rows' texts (`highlight.tsx`), so a row's height is known without laying it out. */
export const LINE = { title: 19, small: 17, subGap: 10 } as const;

/**
 * The height of a `PickRow` box: padding and bottom line around a title line, with a subtitle line
 * below it, or as tall as `smallLines` lines of small text beside it.
 */
export function pickRowHeight(o: { subtitle?: boolean; smallLines?: number }): number {
  const text = LINE.title + (o.subtitle ? LINE.subGap + LINE.small : 0);
  return 2 * ROW_PAD + 1 + Math.max(text, (o.smallLines ?? 0) * LINE.small);
}

/** A compact list row: a leading column, then the title over an optional subtitle, then a trailing part. */
export function pickRow(p: {
  leading: BoxNode[];
  leadWidth?: number;
  minLead?: number;
  title: BoxNode;
  subtitle?: BoxNode;
  trailing?: BoxNode;
}): BoxNode {
  const minLead = p.minLead ?? p.leadWidth;
  // A lone leading text is its own column: its look already keeps it to one clipped line.
  const lead: BoxNode =
    p.leading.length === 1
      ? { ...p.leading[0], css: p.leading[0].css + ";" + leadCss(p.leadWidth, minLead) }
      : { css: leadCss(p.leadWidth, minLead), kids: p.leading };
  const texts: BoxNode = { css: ROW_TEXTS, kids: p.subtitle ? [p.title, p.subtitle] : [p.title] };
  const kids = p.trailing ? [lead, texts, { css: ROW_TRAIL, kids: [p.trailing] }] : [lead, texts];
  return { css: ROW_FLEX, kids };
}

/** The kept box around a row, but for its place, height and background. */
const BOX_CSS = cssText({
  position: "absolute",
  left: 0,
  width: "100%",
  // A box of known size: a row's new text lays out that row alone. It clips as overflow would.
  contain: "strict",
  boxSizing: "border-box",
  borderBottom: "1px solid " + CLR.line,
  padding: `${ROW_PAD}px 12px`,
  cursor: "pointer",
});

// One style text per look, so a refilled row's elements keep their styles.
const ROW_FLEX = cssText({ display: "flex", alignItems: "center", gap: 12 });
const ROW_TEXTS = cssText({ flex: 1, minWidth: 0 });
const ROW_TRAIL = cssText({ flex: "none" });
const leadStyles = new Map<string, string>();
function leadCss(width: number | undefined, minWidth: number | undefined): string {
  const key = `${width}/${minWidth}`;
  let got = leadStyles.get(key);
  if (got === undefined) {
    got = cssText({ width, minWidth, flex: "none", overflow: "clip" });
    leadStyles.set(key, got);
  }
  return got;
}
