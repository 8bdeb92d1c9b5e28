import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useRef, useState, type ReactElement, type RefObject } from "react";
import { Util } from "../util/util";
import { MeasuredRows } from "../util/widgets/measured_rows";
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
  rowBg?: (rec: T) => string;
  /** Runs the picker's own steps for a tapped record (history writes) and answers the pick text. */
  pick: (rec: T) => string;
  /** Present: multi-pick mode; the sheet stays open and each pick is told here. */
  pickCallback?: (text: string) => void;
  /** The input's focus handle, when the owner moves the focus between tabs. */
  inputRef?: RefObject<HTMLInputElement | null>;
  testId: string;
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
      style={{ display: "flex", flexDirection: "column", height: "85vh", background: "#000" }}
    >
      <div style={{ height: 70, display: "flex", alignItems: "center", padding: "0 12px", flex: "none" }}>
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
      <SuggestRows<T> list={list} row={p.row} rowBg={p.rowBg} onTap={tap} scrollRef={scrollRef} />
    </div>
  );
}

interface SuggestRowsProps<T> {
  list: { rows: T[]; query: string; ms: number };
  row: (rec: T, query: string) => ReactElement;
  rowBg?: (rec: T) => string;
  onTap: (rec: T) => void;
  scrollRef: RefObject<HTMLDivElement | null>;
}

/** The picker's rows, built lazily as they scroll into view; rendered again only for a new answer. */
const SuggestRows = memo(function SuggestRows<T>(p: SuggestRowsProps<T>): ReactElement {
  const { list, scrollRef } = p;
  const virt = useVirtualizer({
    count: list.rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 64,
    overscan: 6,
  });
  return (
    <div
      ref={scrollRef}
      data-testid="pick-list"
      data-query={list.query}
      data-count={list.rows.length}
      data-ms={list.ms}
      style={{ flex: 1, overflowY: "auto", minHeight: 0 }}
    >
      <MeasuredRows
        virt={virt}
        row={(i) => {
          const rec = list.rows[i];
          return (
            <div
              data-testid="pick-row"
              onClick={() => p.onTap(rec)}
              style={{
                background: p.rowBg?.(rec) ?? "#000",
                borderBottom: "1px solid " + CLR.line,
                padding: "6px 12px",
                cursor: "pointer",
              }}
            >
              {p.row(rec, list.query)}
            </div>
          );
        }}
      />
    </div>
  );
}) as <T>(p: SuggestRowsProps<T>) => ReactElement;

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
    <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <div
        style={{ width: p.leadWidth, minWidth: p.minLead ?? p.leadWidth, flex: "none", overflow: "hidden" }}
      >
        {p.leading}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {p.title}
        {p.subtitle}
      </div>
      {p.trailing && <div style={{ flex: "none" }}>{p.trailing}</div>}
    </div>
  );
}
