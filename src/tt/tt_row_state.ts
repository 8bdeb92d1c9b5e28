// What a timetable row keeps while it is scrolled out of view: the list holds it by row key, so a
// row built again finds its running-status delays and its one trip callback where it left them.
import { createContext, useContext, useEffect, useReducer, useRef } from "react";
import { addTripCallback } from "./tt_slots";

export interface RowSlot {
  /** The repaint of the row's view while it is shown; null while it is scrolled away. */
  repaint: (() => void) | null;
  /** The row's trip callback has been registered (it never is twice). */
  tripOn: boolean;
  /** Running-status delays, read once when the row first starts. */
  rs?: { arrDelay: number; depDelay: number; delay: number };
}

export class TTRowStates {
  private slots = new Map<string, RowSlot>();
  slot(key: string): RowSlot {
    let s = this.slots.get(key);
    if (!s) {
      s = { repaint: null, tripOn: false };
      this.slots.set(key, s);
    }
    return s;
  }
}

export const TTRowStatesCtx = createContext<TTRowStates | null>(null);
export const TTRowKeyCtx = createContext<string>("");

/**
 * The row's slot, with its trip repaint registered once: the callback reaches whichever view of the
 * row is shown and does nothing while none is. A row outside a list keeps a slot of its own.
 */
export function useRowSlot(tripBlogID: number, stnCode: string, enabled = true): RowSlot {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  const states = useContext(TTRowStatesCtx);
  const key = useContext(TTRowKeyCtx);
  const own = useRef<RowSlot | null>(null);
  const slot = states && key !== "" ? states.slot(key) : (own.current ??= { repaint: null, tripOn: false });
  useEffect(() => {
    slot.repaint = repaint;
    if (enabled && tripBlogID !== 0 && !slot.tripOn) {
      slot.tripOn = true;
      addTripCallback(stnCode, () => slot.repaint?.());
    }
    return () => {
      slot.repaint = null;
    };
  }, [slot, tripBlogID, stnCode, enabled]);
  return slot;
}
