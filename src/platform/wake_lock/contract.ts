// Keeps the screen on while a trip is followed: a hidden page or a dark screen gets no fixes.

export interface WakeLockApi {
  /** Holds the screen lock until `release`, taking it again whenever the page shows again. */
  hold(): Promise<void>;
  release(): void;
}
