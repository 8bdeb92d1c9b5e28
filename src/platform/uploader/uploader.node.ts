import fs from "node:fs";
import type { UploaderApi } from "./contract";

export interface SentUpload {
  url: string;
  headers: [string, string][];
  body: Uint8Array;
}
type Script = (sent: SentUpload) => Promise<number> | number;

/** Every request sent, in order. */
export const uploads: SentUpload[] = [];
let script: Script | null = null;

/** Test-only: answer requests with `s` instead of sending them; null sends them for real. */
export function scriptUploaderForTests(s: Script | null): void {
  script = s;
  uploads.length = 0;
}

export const Uploader = {
  put: async (url, path, headers, onProgress) => {
    const body = new Uint8Array(fs.readFileSync(path));
    const sent = { url, headers, body };
    uploads.push(sent);
    onProgress?.(0);
    const status = script
      ? await script(sent)
      : (
          await fetch(url, {
            method: "PUT",
            headers: [...headers, ["Content-Length", String(body.length)]],
            body,
          })
        ).status;
    onProgress?.(1);
    return status;
  },
} satisfies UploaderApi;
