// The dashboard's one-second readings, heard by each gauge while it listens.
import { useEffect, useRef, useState } from "react";
import { Clock } from "../platform/clock/clock";
import type { DashReading } from "./gauge_logic";

export class ReadingChannel {
  private fns = new Set<(r: DashReading) => void>();
  listen(fn: (r: DashReading) => void): () => void {
    this.fns.add(fn);
    return () => void this.fns.delete(fn);
  }
  send(r: DashReading): void {
    for (const f of [...this.fns]) f(r);
  }
}

const FRAME_MS = 50;

/**
 * A gauge's target and shown value: each reading restarts a one-second animation from wherever
 * the shown value stands, `next` giving the shown value at each frame's progress.
 */
export function useAnimatedReading(
  channel: ReadingChannel,
  pick: (r: DashReading) => number,
  next: (from: number, to: number, t: number) => number,
): { target: number; shown: number } {
  const [state, setState] = useState({ target: -99, shown: -99 });
  const shownRef = useRef(-99);
  const pickRef = useRef(pick);
  const nextRef = useRef(next);
  pickRef.current = pick;
  nextRef.current = next;
  useEffect(() => {
    let timer: number | null = null;
    const stop = (): void => {
      if (timer !== null) Clock.clearTimeout(timer);
      timer = null;
    };
    const off = channel.listen((r) => {
      stop();
      const target = pickRef.current(r);
      const from = shownRef.current;
      const begin = Clock.nowMilli();
      const frame = (): void => {
        const t = Math.min(1, (Clock.nowMilli() - begin) / 1000);
        shownRef.current = nextRef.current(from, target, t);
        setState({ target, shown: shownRef.current });
        timer = t < 1 ? Clock.setTimeout(frame, FRAME_MS) : null;
      };
      frame();
    });
    return () => {
      off();
      stop();
    };
  }, [channel]);
  return state;
}
