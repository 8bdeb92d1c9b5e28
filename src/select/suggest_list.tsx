import { useVirtualizer } from "@tanstack/react-virtual";
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type RefObject,
} from "react";
import { Util } from "../util/util";
import { cleanQuery, initialQuery } from "./pick_text";
import { Suggester } from "./suggester";
import { CLR } from "./highlight";

export interface SuggestPickerProps<T> {
  /** The input's label, such as "Type in Station Code/Name". */
  label: string;
  initText: string;
  /** The suggestions for a query: at once when the store has them ready, else when they come. */
  fetch: (query: string) => T[] | Promise<T[]>;
  /** Runs as the picker opens, so the store can make its ready answers before the first key. */
  warm?: () => void;
  /** The inside of one row for the current query. */
  row: (rec: T, query: string) => ReactElement;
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
 * suggestions, one store query per keystroke. A keystroke's typed text and a ready answer are
 * rendered together.
 */
export function SuggestPicker<T>(p: SuggestPickerProps<T>): ReactElement {
  const first = initialQuery(p.initText);
  const [typed, setTyped] = useState(first);
  const [list, setList] = useState<{ rows: T[]; query: string; ms: number }>({ rows: [], query: "", ms: 0 });
  const ownInput = useRef<HTMLInputElement | null>(null);
  const inputRef = p.inputRef ?? ownInput;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const suggester = useRef<Suggester<T> | null>(null);
  const fetchRef = useRef(p.fetch);
  fetchRef.current = p.fetch;

  const warm = p.warm;
  useEffect(() => {
    warm?.();
    const s: Suggester<T> = new Suggester<T>(
      (q) => fetchRef.current(q),
      (rows, query) => setList({ rows, query, ms: s.lastMillis }),
    );
    suggester.current = s;
    s.start(first);
    inputRef.current?.focus();
    return () => s.close();
    // Once per opening: the first query text is fixed when the picker opens.
  }, []);

  const run = (q: string) => void suggester.current?.query(q);
  const toTop = () => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  };

  const onTap = (rec: T): void => {
    const text = p.pick(rec);
    if (!p.pickCallback) {
      Util.navPop(text);
      return;
    }
    setTyped("");
    run("");
    toTop();
    p.pickCallback(text);
  };
  const tapRef = useRef(onTap);
  tapRef.current = onTap;
  // One handler for the picker's life, so a keystroke re-renders the input alone, not the rows.
  const tap = useCallback((rec: T) => tapRef.current(rec), []);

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
          value={typed}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => {
            setTyped(e.target.value);
            run(cleanQuery(e.target.value));
            toTop();
          }}
          onClick={() => run(cleanQuery(typed))}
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
      <SuggestRows<T>
        list={list}
        row={p.row}
        rowHeight={p.rowHeight}
        rowBg={p.rowBg}
        onTap={tap}
        scrollRef={scrollRef}
        blank={p.blank}
      />
    </div>
  );
}

interface SuggestRowsProps<T> {
  list: { rows: T[]; query: string; ms: number };
  row: (rec: T, query: string) => ReactElement;
  rowHeight: (rec: T) => number;
  rowBg?: (rec: T) => string;
  onTap: (rec: T) => void;
  scrollRef: RefObject<HTMLDivElement | null>;
  blank?: T;
}

const SHEET_H = "85vh";
const HEAD_H = 70;

/**
 * Row boxes kept mounted for the picker's life, more than a screenful with its overscan: a keystroke's
 * list fills boxes already laid out instead of building rows, the first letter's list too.
 */
const POOL = 32;

/** The picker's rows near the screen, in the kept boxes; rendered again only for a new answer. */
const SuggestRows = memo(function SuggestRows<T>(p: SuggestRowsProps<T>): ReactElement {
  const { list, scrollRef } = p;
  const virt = useVirtualizer({
    count: list.rows.length,
    getScrollElement: () => scrollRef.current,
    // Every row's height comes from its record, so a keystroke lays the rows out once: nothing is
    // measured after the commit and no second render follows.
    estimateSize: (i) => p.rowHeight(list.rows[i]),
    // A new function each render makes the virtualizer take the heights of the list now shown.
    getItemKey: (i) => i,
    // Rows past the screen's edge are rendered on each keystroke too, so only a few.
    overscan: 2,
  });
  const items = virt.getVirtualItems();
  // Box i % POOL shows row i, so a scrolled row keeps its box; a list past the pool adds boxes.
  const boxes = Math.max(POOL, items.length > POOL ? items[items.length - 1].index + 1 : 0);
  const shown = new Map<number, (typeof items)[number]>();
  for (const v of items) shown.set(items.length > POOL ? v.index : v.index % POOL, v);
  const last = useRef<(T | undefined)[]>([]);
  return (
    <div
      ref={scrollRef}
      data-testid="pick-list"
      data-query={list.query}
      data-count={list.rows.length}
      data-ms={list.ms}
      // Sized by the sheet, not by its rows: a new list lays out the list alone.
      style={{ height: `calc(${SHEET_H} - ${HEAD_H}px)`, overflowY: "auto", contain: "strict" }}
    >
      <div style={{ height: virt.getTotalSize(), position: "relative", overflow: "hidden" }}>
        {Array.from({ length: boxes }, (_, k) => {
          const v = shown.get(k);
          const rec = v ? list.rows[v.index] : (last.current[k] ?? p.blank);
          if (v) last.current[k] = rec;
          if (rec === undefined) return null;
          return (
            <PickBox
              key={k}
              index={v?.index}
              top={v ? v.start : 0}
              rec={rec}
              height={p.rowHeight(rec)}
              // A hidden box keeps what it shows, so a keystroke renders the shown rows alone.
              query={v ? list.query : ""}
              row={p.row}
              rowBg={p.rowBg}
              onTap={v ? p.onTap : undefined}
            />
          );
        })}
      </div>
    </div>
  );
}) as <T>(p: SuggestRowsProps<T>) => ReactElement;

interface PickBoxProps<T> {
  /** The shown row's index; none for a hidden box. */
  index?: number;
  top: number;
  rec: T;
  height: number;
  query: string;
  row: (rec: T, query: string) => ReactElement;
  rowBg?: (rec: T) => string;
  onTap?: (rec: T) => void;
}

/** One kept row box, one element around the row's inside; a hidden box taps nothing. */
const PickBox = memo(function PickBox<T>(p: PickBoxProps<T>): ReactElement {
  const shown = p.onTap !== undefined;
  return (
    <div
      data-index={p.index}
      data-testid={shown ? "pick-row" : undefined}
      aria-hidden={shown ? undefined : true}
      onClick={shown ? () => p.onTap?.(p.rec) : undefined}
      style={{
        position: "absolute",
        top: p.top,
        left: 0,
        width: "100%",
        height: p.height,
        // A box of known size: a row's new text lays out that row alone.
        contain: "strict",
        visibility: shown ? "visible" : "hidden",
        boxSizing: "border-box",
        overflow: "hidden",
        background: p.rowBg?.(p.rec) ?? "#000",
        borderBottom: "1px solid " + CLR.line,
        padding: `${ROW_PAD}px 12px`,
        cursor: "pointer",
      }}
    >
      {p.row(p.rec, p.query)}
    </div>
  );
}) as <T>(p: PickBoxProps<T>) => ReactElement;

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
export function PickRow(p: {
  leading: ReactElement;
  leadWidth?: number;
  minLead?: number;
  title: ReactElement;
  subtitle?: ReactElement;
  trailing?: ReactElement;
}): ReactElement {
  return (
    <div style={ROW_FLEX}>
      <div style={leadStyle(p.leadWidth, p.minLead ?? p.leadWidth)}>{p.leading}</div>
      <div style={ROW_TEXTS}>
        {p.title}
        {p.subtitle}
      </div>
      {p.trailing && <div style={ROW_TRAIL}>{p.trailing}</div>}
    </div>
  );
}

// The same style objects on every keystroke, so React leaves the rows' element styles alone.
const ROW_FLEX: CSSProperties = { display: "flex", alignItems: "center", gap: 12 };
const ROW_TEXTS: CSSProperties = { flex: 1, minWidth: 0 };
const ROW_TRAIL: CSSProperties = { flex: "none" };
const leadStyles = new Map<string, CSSProperties>();
function leadStyle(width: number | undefined, minWidth: number | undefined): CSSProperties {
  const key = `${width}/${minWidth}`;
  let got = leadStyles.get(key);
  if (!got) {
    got = { width, minWidth, flex: "none", overflow: "hidden" };
    leadStyles.set(key, got);
  }
  return got;
}
