// A list's kept row boxes, filled straight from a plain description of each row: a new list changes
// the boxes' texts in place, with no tree of elements to build and compare on each keystroke.

/**
 * One element of a row: its style (one text per look), then its text runs or its children. A row's
 * own node is its box: its style adds to the box's, and its test id is the box's own.
 */
export interface BoxNode {
  readonly css: string;
  readonly testId?: string;
  /** Text runs, the odd ones emphasised; a run's kind follows from its place, so runs are reused in place. */
  readonly runs?: readonly string[];
  readonly kids?: readonly BoxNode[];
}

export interface RowBoxesOpts<T> {
  /** The description of a row for the list's query. */
  view: (rec: T, query: string) => BoxNode;
  /** A row's height, known from its record alone: rows are never measured. */
  height: (rec: T) => number;
  background: (rec: T) => string;
  /** The style of a box, but for its place, height and background. */
  boxCss: string;
  /** The style of an emphasised run. */
  hitCss: string;
  /** Rows rendered past the screen's edges. */
  overscan: number;
  /** Boxes made at once, more than a screenful with its overscan. */
  pool: number;
  /** A record of empty texts: the boxes are made with it before the first list. */
  blank?: T;
  onTap: (rec: T) => void;
}

/**
 * Style texts as the class names of one style sheet: the elements of one look match the same rule,
 * so their style is computed once, where an inline style is computed for each element.
 */
export class Looks {
  private readonly names = new Map<string, string>();

  constructor(private readonly sheet: CSSStyleSheet | null) {}

  cls(css: string): string {
    let got = this.names.get(css);
    if (got === undefined) {
      got = "mv-rl" + this.names.size;
      this.names.set(css, got);
      this.sheet?.insertRule(`.${got}{${css}}`, this.sheet.cssRules.length);
    }
    return got;
  }
}

/** One sheet for every list's looks; none where the document takes no constructed sheets. */
let shared: { looks: Looks; sheet: CSSStyleSheet | null } | null = null;
function sharedLooks(): Looks {
  if (!shared) {
    const sheet = "adoptedStyleSheets" in document ? new CSSStyleSheet() : null;
    shared = { looks: new Looks(sheet), sheet };
  }
  // Adopted again if anything set the document's sheets since.
  const sheet = shared.sheet;
  if (sheet && !document.adoptedStyleSheets.includes(sheet))
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  return shared.looks;
}

interface Box<T> {
  el: HTMLElement;
  /** The row it shows, or -1 while hidden. */
  row: number;
  /** The list the row belongs to; a new list fills every shown box again. */
  gen: number;
  rec: T | undefined;
  query: string;
  bg: string;
  view: BoxNode | undefined;
}

/**
 * The row boxes of one scrolling list. Box `i % boxes` shows row `i`, so a scrolled row keeps its box;
 * a hidden box keeps its texts, and a later row in it changes only the texts that differ.
 */
export class RowBoxes<T> {
  private readonly boxes: Box<T>[] = [];
  private rows: readonly T[] = [];
  private query = "";
  private gen = 0;
  /** Row tops, one more than rows: the last is the list's height. */
  private tops: number[] = [0];
  /** Scroll position and viewport height as last reported, so a fill never asks for a layout. */
  private top = 0;
  private viewH: number;
  private readonly resize: ResizeObserver | null;
  private readonly looks: Looks;
  /** The class of an emphasised run. */
  private readonly hit: string;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly sizer: HTMLElement,
    private readonly o: RowBoxesOpts<T>,
  ) {
    this.looks = sharedLooks();
    this.hit = this.looks.cls(o.hitCss);
    this.viewH = scroller.clientHeight;
    this.top = scroller.scrollTop;
    for (let k = 0; k < o.pool; k++) this.addBox();
    this.setData(0);
    scroller.addEventListener("scroll", this.onScroll, { passive: true });
    sizer.addEventListener("click", this.onClick);
    this.resize =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((entries) => {
            const h = entries.at(-1)?.contentRect.height;
            if (h === undefined || h === this.viewH) return;
            this.viewH = h;
            this.place();
          });
    this.resize?.observe(scroller);
  }

  /** Shows a new list at the current scroll position. */
  show(rows: readonly T[], query: string, ms: number): void {
    this.rows = rows;
    this.query = query;
    this.gen++;
    const tops = new Array<number>(rows.length + 1);
    let y = 0;
    for (let i = 0; i < rows.length; i++) {
      tops[i] = y;
      y += this.o.height(rows[i]);
    }
    tops[rows.length] = y;
    this.tops = tops;
    this.sizer.style.height = y + "px";
    this.setData(ms);
    this.place();
  }

  /** Back to the list's first row. */
  toTop(): void {
    if (this.top === 0) return;
    this.top = 0;
    this.scroller.scrollTop = 0;
    this.place();
  }

  close(): void {
    this.scroller.removeEventListener("scroll", this.onScroll);
    this.sizer.removeEventListener("click", this.onClick);
    this.resize?.disconnect();
  }

  private readonly onScroll = (): void => {
    this.top = this.scroller.scrollTop;
    this.place();
  };

  private readonly onClick = (e: Event): void => {
    const el = e.target instanceof Element ? e.target.closest("[data-box]") : null;
    const box = this.boxes.find((b) => b.el === el);
    if (box && box.row >= 0 && box.gen === this.gen) this.o.onTap(this.rows[box.row]);
  };

  private setData(ms: number): void {
    const d = this.scroller.dataset;
    d.query = this.query;
    d.count = String(this.rows.length);
    d.ms = String(ms);
  }

  private addBox(): void {
    const el = document.createElement("div");
    el.dataset.box = "";
    el.setAttribute("aria-hidden", "true");
    el.className = this.looks.cls(this.o.boxCss);
    el.style.cssText = "visibility:hidden;top:0px";
    const box: Box<T> = { el, row: -1, gen: 0, rec: undefined, query: "", bg: "", view: undefined };
    if (this.o.blank !== undefined) this.fillBox(box, this.o.blank, "");
    this.boxes.push(box);
    this.sizer.appendChild(el);
  }

  /** The row at `y`: the last one starting at or above it. */
  private rowAt(y: number): number {
    const t = this.tops;
    let lo = 0;
    let hi = this.rows.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (t[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Fills the boxes of the rows near the screen and hides the others. */
  private place(): void {
    const n = this.rows.length;
    let from = 0;
    let to = -1;
    if (n > 0) {
      from = Math.max(0, this.rowAt(this.top) - this.o.overscan);
      // A row that starts at the screen's bottom edge is not on screen.
      const bottom = Math.max(this.top, this.top + this.viewH - 0.5);
      to = Math.min(n - 1, this.rowAt(bottom) + this.o.overscan);
    }
    if (to - from + 1 > this.boxes.length) {
      // A tall screen: more boxes, and every row's box moves.
      while (this.boxes.length < to - from + 1) this.addBox();
      for (const b of this.boxes) b.gen = 0;
    }
    const count = this.boxes.length;
    const used = new Array<boolean>(count).fill(false);
    for (let i = from; i <= to; i++) {
      const k = i % count;
      used[k] = true;
      const box = this.boxes[k];
      if (box.row === i && box.gen === this.gen) continue;
      const el = box.el;
      if (box.row < 0) {
        el.style.visibility = "visible";
        el.removeAttribute("aria-hidden");
        el.dataset.testid = "pick-row";
      }
      box.row = i;
      box.gen = this.gen;
      el.dataset.index = String(i);
      el.style.top = this.tops[i] + "px";
      this.fillBox(box, this.rows[i], this.query);
    }
    for (let k = 0; k < count; k++) {
      const box = this.boxes[k];
      if (used[k] || box.row < 0) continue;
      box.row = -1;
      const el = box.el;
      el.style.visibility = "hidden";
      el.setAttribute("aria-hidden", "true");
      delete el.dataset.testid;
      delete el.dataset.index;
    }
  }

  private fillBox(box: Box<T>, rec: T, query: string): void {
    if (box.rec === rec && box.query === query && box.view !== undefined) return;
    const el = box.el;
    const h = this.o.height(rec) + "px";
    if (el.style.height !== h) el.style.height = h;
    const bg = this.o.background(rec);
    if (box.bg !== bg) el.style.background = bg;
    box.bg = bg;
    // The row's own element is the box: one element fewer to style and lay out in every row.
    const view = this.o.view(rec, query);
    if (box.view?.css !== view.css)
      el.className = this.looks.cls(this.o.boxCss) + " " + this.looks.cls(view.css);
    patchContent(el, view, box.view, this.looks, this.hit);
    box.rec = rec;
    box.query = query;
    box.view = view;
  }
}

/** Brings `el` from showing `old` to showing `n`, touching only what differs; answers `el`. */
export function patchNode(
  el: HTMLElement,
  n: BoxNode,
  old: BoxNode | undefined,
  looks: Looks,
  hit: string,
): HTMLElement {
  if (old?.css !== n.css) el.className = looks.cls(n.css);
  if (old?.testId !== n.testId) {
    if (n.testId === undefined) delete el.dataset.testid;
    else el.dataset.testid = n.testId;
  }
  return patchContent(el, n, old, looks, hit);
}

/** The children or text runs of `el`, brought from `old` to `n`. */
function patchContent(
  el: HTMLElement,
  n: BoxNode,
  old: BoxNode | undefined,
  looks: Looks,
  hit: string,
): HTMLElement {
  const kids = n.kids;
  if (kids) {
    const oldKids = old?.kids;
    if (!oldKids || oldKids.length !== kids.length) {
      el.replaceChildren(
        ...kids.map((k) => patchNode(document.createElement("div"), k, undefined, looks, hit)),
      );
      return el;
    }
    for (let j = 0; j < kids.length; j++) {
      const child = el.children[j];
      if (kids[j] !== oldKids[j] && child instanceof HTMLElement)
        patchNode(child, kids[j], oldKids[j], looks, hit);
    }
    return el;
  }
  const runs = n.runs ?? [];
  const oldRuns = old?.kids ? undefined : (old?.runs ?? []);
  if (!oldRuns) el.replaceChildren();
  else if (sameRuns(runs, oldRuns)) return el;
  const nodes = el.childNodes;
  for (let j = 0; j < runs.length; j++) {
    const have = nodes[j] as ChildNode | undefined;
    if (have === undefined) {
      if (j % 2 === 0) el.appendChild(document.createTextNode(runs[j]));
      else {
        const b = document.createElement("b");
        b.className = hit;
        b.appendChild(document.createTextNode(runs[j]));
        el.appendChild(b);
      }
    } else {
      // An emphasised run is a <b> around one text node, made with it and never emptied.
      const t = j % 2 === 0 ? have : have.firstChild;
      if (t && t.nodeValue !== runs[j]) t.nodeValue = runs[j];
    }
  }
  while (el.childNodes.length > runs.length) el.lastChild?.remove();
  return el;
}

function sameRuns(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let j = 0; j < a.length; j++) if (a[j] !== b[j]) return false;
  return true;
}
