/** The app's life in its host: leaving, orientation, visibility, the system back key and outside links. */
export interface AppPlatformApi {
  /** Asks for portrait-up only; a refusal (desktop browsers refuse) is ignored. */
  lockPortrait(): Promise<void>;
  /** Leaves the app: a web page cannot quit itself, so it shows that the app has closed. */
  leaveApp(): void;
  /** Whether this page is the app's only one; the first page holds the claim while it lives. */
  claimOnlyTab(): Promise<boolean>;
  /**
   * Asks the page that holds the claim to let go (it runs its `onLeaveAsked` handler and then shows
   * that the app is open elsewhere) and takes the claim; false when it was not given within `waitMs`.
   */
  takeOverTab(waitMs: number): Promise<boolean>;
  /** Whether this page was reloaded after letting another page take over (it then opens no files). */
  yieldedStart(): boolean;
  /** What this page does before it lets another page of the app take over: close what it holds. */
  onLeaveAsked(cb: () => Promise<void>): void;
  /** Calls `cb(true)` when the app comes to the front and `cb(false)` when it goes to the back. */
  onVisibility(cb: (visible: boolean) => void): () => void;
  /** Takes every system back press; the handler decides what happens. */
  onBackButton(cb: () => void): () => void;
  /** Opens an absolute http or https address outside the app, without access to it; false otherwise. */
  openUrl(url: string): boolean;
  /** An address on the app's own origin, made absolute. */
  ownUrl(path: string): string;
  /** The screen's logical width and height. */
  screenSize(): { width: number; height: number };
  /** One short vibration when the device has a vibrator. */
  vibrate(ms: number): void;
  /** Takes the keyboard focus away from any text field. */
  blurInput(): void;
}

/** Only absolute http and https addresses may leave the app. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url.trim());
    return (u.protocol === "http:" || u.protocol === "https:") && u.hostname !== "";
  } catch {
    return false;
  }
}
