import fs from "node:fs";
import path from "node:path";
import type { Recording, RecorderApi } from "./contract";

let ask: () => Promise<boolean> = async () => true;
/** Recordings started and not yet ended. */
export let openRecordings = 0;

/** Test-only: how the next permission asks are answered (granted by default); resets the open count. */
export function scriptRecorderForTests(s: { permission?: () => Promise<boolean> } = {}): void {
  ask = s.permission ?? (async () => true);
  openRecordings = 0;
}

export const Recorder = {
  permission: () => ask(),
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
