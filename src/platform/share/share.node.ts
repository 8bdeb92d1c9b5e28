// Node stand-in of the share sheet: records what was shared; tests choose the sheet's answers.
import type { ShareApi, ShareOutcome } from "./contract";
import { downloadMedia } from "./share_download";

export const shared: { title: string; text: string; files?: File[] }[] = [];
export const copied: string[] = [];
/**
 * `share` uses up `answers` from the front, so a list set for one test carries its leftovers into
 * the next call.
 */
export const shareSetup = { sheet: true, files: true, answers: [] as ShareOutcome[] };

export const SharePlatform = {
  hasSheet: () => shareSetup.sheet,
  canShareFiles: () => shareSetup.files,
  share(p: { title: string; text: string; files?: File[] }): Promise<ShareOutcome> {
    // An empty queue counts as "shared": with `answers` at ["cancelled"], the first call gives
    // "cancelled" and the second "shared".
    const a = shareSetup.answers.shift() ?? "shared";
    // Other outcomes leave no record.
    if (a === "shared") shared.push(p);
    return Promise.resolve(a);
  },
  copyText(text: string): Promise<boolean> {
    copied.push(text);
    return Promise.resolve(true);
  },
  download: (url: string, name: string, type: string) => downloadMedia(fetch, url, name, type),
} satisfies ShareApi;
