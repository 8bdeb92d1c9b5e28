// The browser's Web Share sheet and clipboard.
import type { ShareApi, ShareOutcome } from "./contract";
import { downloadMedia } from "./share_download";
import { Log } from "../log/log";

export const SharePlatform = {
  hasSheet: () => typeof navigator.share === "function",
  canShareFiles(files: File[]): boolean {
    try {
      // The `typeof` test comes first so a browser without `canShare` answers false; one that
      // throws on these files does too.
      return typeof navigator.canShare === "function" && navigator.canShare({ files });
    } catch {
      return false;
    }
  },
  async share(p: { title: string; text: string; files?: File[] }): Promise<ShareOutcome> {
    try {
      await navigator.share(p.files ? { title: p.title, text: p.text, files: p.files } : p);
      return "shared";
    } catch (e) {
      // An error that is no DOMException, such as the TypeError from a missing `navigator.share`,
      // gets "" here and so ends as a logged "failed".
      const name = e instanceof DOMException ? e.name : "";
      if (name === "AbortError") return "cancelled";
      // Browsers raise this when the call no longer counts as part of a user's tap, among other
      // refusals; it is not logged.
      if (name === "NotAllowedError") return "stale";
      Log.line("platform", "ERR: share: " + String(e));
      return "failed";
    }
  },
  async copyText(text: string): Promise<boolean> {
    try {
      // Where the page has no `navigator.clipboard`, the property access itself throws inside the
      // `try` and becomes false.
      await navigator.clipboard.writeText(text);
      return true;
    } catch (e) {
      Log.line("platform", "ERR: clipboard: " + String(e));
      return false;
    }
  },
  download: (url: string, name: string, type: string) => downloadMedia(fetch, url, name, type),
} satisfies ShareApi;
