// The phone's share sheet, the clipboard fallback and the download of a post's pictures.

export type ShareOutcome = "shared" | "cancelled" | "stale" | "failed";

export interface ShareApi {
  /** Whether a share sheet exists at all. */
  hasSheet(): boolean;
  /** Whether the sheet takes these files. */
  canShareFiles(files: File[]): boolean;
  /** "stale": the sheet wants a fresh tap (the one that started the share was spent waiting). */
  share(p: { title: string; text: string; files?: File[] }): Promise<ShareOutcome>;
  copyText(text: string): Promise<boolean>;
  /** The file at `url` under `name`; null when the host refuses it or it is not media. */
  download(url: string, name: string, type: string): Promise<File | null>;
}
