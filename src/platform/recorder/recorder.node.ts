import fs from "node:fs";
import path from "node:path";
import type { Recording, RecorderApi } from "./contract";

let granted = true;
/** Recordings started and not yet ended. */
export let openRecordings = 0;

/** Test-only: whether the next permission asks are granted; resets the open count. */
export function scriptRecorderForTests(s: { granted?: boolean } = {}): void {
  granted = s.granted ?? true;
  openRecordings = 0;
}

export const Recorder = {
  permission: async () => granted,
  start: async (): Promise<Recording> => {
    openRecordings++;
    let open = true;
    const end = () => {
      if (open) openRecordings--;
      open = false;
    };
    return {
      stop: async (to) => {
        end();
        fs.mkdirSync(path.dirname(to), { recursive: true });
        fs.writeFileSync(to, "m4a");
        return true;
      },
      cancel: end,
    };
  },
} satisfies RecorderApi;
