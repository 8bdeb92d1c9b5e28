// The steps behind the running-status button and the picture list, apart from their views.

export interface LiveDeps {
  toast(title: string, text: string): void;
  showHint(name: string): Promise<boolean>;
  /** Whether a running status of this train has been read before. */
  hasLiveDates(trnNumber: string): boolean;
  openLivePage(trnNumber: string): Promise<void>;
  /** Asks the hidden browser to read the status; it reports progress in percent. */
  startRead(trnNumber: string): void;
}

/** What a tap on the running-status button does; "read" means a fresh read was started. */
export async function liveBtnTap(
  trnNumber: string,
  d: LiveDeps,
): Promise<"refused" | "declined" | "opened" | "read"> {
  if (trnNumber === "") {
    d.toast("Train Number is Empty", "Enter Train.");
    return "refused";
  }
  if (trnNumber.startsWith("IMG")) {
    d.toast("Not Available", "Live Status is NOT available for Imaginary Trains.");
    return "refused";
  }
  if (!(await d.showHint("RunningStatusSlow"))) return "declined";
  if (d.hasLiveDates(trnNumber)) {
    await d.openLivePage(trnNumber);
    return "opened";
  }
  d.startRead(trnNumber);
  return "read";
}

/** The badge's value for a reported percentage: the icon comes back from 100 on. */
export const liveProgress = (n: number) => (n > 99 ? 100 : n);

export interface PicDeps<R> {
  read(): Promise<R[]>;
  online(): boolean;
  dwnld(): Promise<boolean>;
}

/**
 * The cached pictures, downloaded once when there are none. `initialized` false keeps the
 * hourglass (a failed download waits for a tap); true with no rows shows the empty text.
 */
export async function refreshPics<R>(d: PicDeps<R>): Promise<{ rows: R[]; initialized: boolean }> {
  const first = await d.read();
  if (first.length > 0) return { rows: first, initialized: true };
  if (d.online() && !(await d.dwnld())) return { rows: [], initialized: false };
  return { rows: await d.read(), initialized: true };
}
