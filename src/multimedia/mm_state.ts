// What the upload indicator shows: the two passes' flags, the files waiting and the running job.
import { Clock } from "../platform/clock/clock";
import { Util } from "../util/util";

export const mmState = {
  compressing: false,
  uploading: false,
  /** Entries of both queues as last read. */
  waiting: 0,
  /** The file being compressed or sent, "" when none. */
  job: "",
  /** Share of the running job done, 0 to 1. */
  progress: 0,
};

let lastPaint = 0;

/** Repaints the indicator; progress steps repaint at most every 250 ms. */
export function repaintIndicator(onlyProgress = false): void {
  const now = Clock.nowMilli();
  if (onlyProgress && now - lastPaint < 250) return;
  lastPaint = now;
  Util.uploadCallback?.();
}

export function setJob(job: string, progress = 0): void {
  mmState.job = job;
  mmState.progress = progress;
  repaintIndicator();
}

export function setProgress(r: number): void {
  mmState.progress = r;
  repaintIndicator(true);
}
