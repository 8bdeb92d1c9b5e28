// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { Looks, RowBoxes, patchNode, type BoxNode } from "./row_boxes";

const HIT = "font-weight:bold";
/**
 * With no sheet the class names are still handed out, and one shared instance gives equal styles
 * equal names, so markup can be compared.
 */
const LOOKS = new Looks(null);
/**
 * Built with no earlier description, so nothing is skipped: the yardstick for a patched element.
 */
const fresh = (n: BoxNode): string =>
  patchNode(document.createElement("div"), n, undefined, LOOKS, "hit").outerHTML;

/**
 * Runs at odd places are emphasised, so a leading "" puts the next text in bold.
 */
const slot = (runs: string[], testId?: string): BoxNode => ({ css: "color:red", testId, runs });
const row = (...kids: BoxNode[]): BoxNode => ({ css: "display:flex", kids });

describe("patchNode", () => {
  it.each<[string, BoxNode, BoxNode]>([
    ["more runs", slot(["abc "]), slot(["", "A", "bc "])],
    ["fewer runs", slot(["", "N", "ew ", "D", "elhi "]), slot(["New Delhi "])],
    ["same count, new texts", slot(["", "S", "urat "]), slot(["x", "SU", "rat "])],
    ["an emphasised run emptied", slot(["a", "b", "c"]), slot(["a", "", "c"])],
    ["test id dropped", slot(["a"], "pick-key"), slot(["a"])],
    ["look changed", slot(["a"]), { css: "display:none", runs: [""] }],
    ["runs to children", slot(["", "A", "b"]), row(slot(["x"]), slot(["y"]))],
    ["children to runs", row(slot(["x"]), slot(["y"])), slot(["", "A", "b"])],
    ["fewer children", row(slot(["x"]), slot(["y"])), row(slot(["z"]))],
    [
      "nested texts",
      row(row(slot(["", "A", "b"])), slot(["q"])),
      row(row(slot(["Ab"])), slot(["", "Q", ""])),
    ],
  ])("%s: the patched element equals one built anew", (_, before, after) => {
    const el = patchNode(document.createElement("div"), before, undefined, LOOKS, "hit");
    expect(patchNode(el, after, before, LOOKS, "hit").outerHTML).toBe(fresh(after));
  });

  it("keeps the text nodes it can reuse", () => {
    const before = slot(["", "N", "DLS "]);
    const el = patchNode(document.createElement("div"), before, undefined, LOOKS, "hit");
    // Child 1 is the <b> of the emphasised run; going from "N" to "ND" must change the text inside
    // it, not replace it.
    const b = el.childNodes[1];
    patchNode(el, slot(["", "ND", "LS "]), before, LOOKS, "hit");
    expect(el.childNodes[1]).toBe(b);
    expect(el.textContent).toBe("NDLS ");
  });
});

interface Rec {
  id: string;
  tall?: boolean;
}

function setup(viewH: number, pool = 4) {
  const scroller = document.createElement("div");
  // jsdom lays nothing out, so the height is given by hand, before the RowBoxes constructor reads
  // it.
  Object.defineProperty(scroller, "clientHeight", { value: viewH });
  const sizer = document.createElement("div");
  scroller.appendChild(sizer);
  document.body.replaceChildren(scroller);
  const taps: string[] = [];
  const boxes = new RowBoxes<Rec>(scroller, sizer, {
    // A shown row's text is the query followed by the id, which tells whether a box was filled for
    // the current query.
    view: (r, q) => slot([q, r.id]),
    height: (r) => (r.tall ? 20 : 10),
    background: (r) => (r.tall ? "red" : "black"),
    boxCss: "position:absolute",
    hitCss: HIT,
    overscan: 1,
    pool,
    blank: { id: "" },
    onTap: (r) => taps.push(r.id),
  });
  // Hidden boxes lose their test id and so drop out here. Sorting is needed because row i sits in
  // box i % count, not in document order.
  const shown = () =>
    [...sizer.querySelectorAll<HTMLElement>('[data-testid="pick-row"]')]
      .map((el) => ({ i: Number(el.dataset.index), top: el.style.top, text: el.textContent }))
      .sort((a, b) => a.i - b.i);
  const scrollTo = (y: number) => {
    scroller.scrollTop = y;
    // Setting scrollTop fires no event in jsdom, so the listener is called through one sent by
    // hand.
    scroller.dispatchEvent(new Event("scroll"));
  };
  return { scroller, sizer, boxes, taps, shown, scrollTo };
}

const recs = (n: number, from = 0): Rec[] => Array.from({ length: n }, (_, i) => ({ id: "r" + (i + from) }));

describe("RowBoxes", () => {
  it("shows the rows near the screen, placed by the heights before them, with the list's data", () => {
    const t = setup(25);
    const rows = [{ id: "a", tall: true }, ...recs(9)];
    t.boxes.show(rows, "q", 3);
    // Rows 0-1 are on screen (0..25 px), row 2 is the overscan.
    expect(t.shown()).toEqual([
      { i: 0, top: "0px", text: "qa" },
      { i: 1, top: "20px", text: "qr0" },
      { i: 2, top: "30px", text: "qr1" },
    ]);
    // One row of 20 and nine of 10 make 110. Three rows are shown, yet all four pooled boxes stay
    // in the sizer.
    expect(t.sizer.style.height).toBe("110px");
    expect(t.scroller.dataset).toMatchObject({ query: "q", count: "10", ms: "3" });
    expect(t.sizer.children).toHaveLength(4);
  });

  it("moves the shown rows with the scroll and hides the boxes left behind", () => {
    const t = setup(25);
    t.boxes.show(recs(20), "", 0);
    t.scrollTo(100);
    // Row 10 starts at 100 and row 12 holds the bottom edge at 124.5; one row of overscan each
    // side gives 9 to 13. That is five rows for a pool of four, so a box is added and none is left
    // hidden.
    expect(t.shown().map((r) => r.i)).toEqual([9, 10, 11, 12, 13]);
    expect(t.sizer.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
    t.boxes.toTop();
    expect(t.shown().map((r) => r.text)).toEqual(["r0", "r1", "r2", "r3"]);
  });

  it("a shorter list hides the boxes it does not use; a new query refills unchanged records", () => {
    const t = setup(100);
    const rows = recs(10);
    t.boxes.show(rows, "a", 0);
    // The records are the same objects, so only the changed query makes the boxes fill again. Ten
    // boxes exist by now and eight of them get hidden.
    t.boxes.show(rows.slice(0, 2), "ab", 0);
    expect(t.shown()).toEqual([
      { i: 0, top: "0px", text: "abr0" },
      { i: 1, top: "10px", text: "abr1" },
    ]);
    const hidden = [...t.sizer.children].filter((el) => el.getAttribute("aria-hidden") === "true");
    expect(hidden.every((el) => (el as HTMLElement).style.visibility === "hidden")).toBe(true);
    t.boxes.show([], "abc", 0);
    expect(t.shown()).toEqual([]);
    expect(t.scroller.dataset.count).toBe("0");
  });

  it("a screen taller than the pool adds boxes", () => {
    const t = setup(100, 4);
    t.boxes.show(recs(30), "", 0);
    // The bottom edge is taken at 99.5, inside row 9, and overscan adds row 10: eleven rows. Row
    // 10 starts at exactly 100 and does not count as on screen.
    expect(t.shown().map((r) => r.text)).toEqual(recs(11).map((r) => r.id));
  });

  it("a tap hands over the shown row's record; a hidden box taps nothing", () => {
    const t = setup(15);
    t.boxes.show(recs(3, 5), "", 0);
    const boxes = [...t.sizer.children] as HTMLElement[];
    // The click lands on the <b> inside the box and bubbles to the sizer, where the enclosing box
    // is looked up.
    boxes[1].firstElementChild?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    t.boxes.show(recs(1, 7), "x", 0);
    // Box 2 showed "r7" in the first list and is hidden now; a tap through it would add an extra
    // entry to the taps.
    boxes[2].dispatchEvent(new MouseEvent("click", { bubbles: true }));
    boxes[0].dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(t.taps).toEqual(["r6", "r7"]);
  });
});
