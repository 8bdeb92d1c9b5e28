// The states of a tab's back button and corner ribbon, kept outside the views so they outlive repaints.
import { Clock } from "../platform/clock/clock";
import type { BackBtnHandle, DiagBannerHandle, PopFn } from "./ui_types";
import { Clr } from "./colors";

type Listener = () => void;

class Repaintable {
  private listeners = new Set<Listener>();
  isMounted = false;
  mounted(): boolean {
    return this.isMounted;
  }
  subscribe(fn: Listener): () => void {
    this.listeners.add(fn);
    this.isMounted = true;
    return () => {
      this.listeners.delete(fn);
      this.isMounted = this.listeners.size > 0;
    };
  }
  protected repaint(): void {
    for (const fn of this.listeners) fn();
  }
}

/** Back button of one tab: the pop condition of the page on top and what the button shows. */
export class BackBtnState extends Repaintable implements BackBtnHandle {
  popFn: PopFn | null = null;
  type: 0 | 1 | 2 = 0;
  /** The route on top is a bottom sheet, which carries its own close button. */
  onSheet = false;
  typeCallBack(t: 0 | 1 | 2): void {
    // Applied after the push or pop that caused it has finished.
    Clock.setTimeout(() => {
      this.type = t;
      if (this.isMounted) this.repaint();
    }, 0);
  }
}

/** Corner ribbon of one tab: its text and colours. */
export class DiagBannerState extends Repaintable implements DiagBannerHandle {
  text = "";
  clr = "transparent";
  textClr = Clr.black;
  private pending = false;
  callback(text = "", clr = "transparent", textClr = Clr.black): void {
    this.text = text;
    this.clr = clr;
    this.textClr = textClr;
    // Several calls in one turn repaint once, with the last values.
    if (this.pending) return;
    this.pending = true;
    Clock.setTimeout(() => {
      this.pending = false;
      if (this.isMounted) this.repaint();
    }, 0);
  }
}
