import fs from "node:fs";
import path from "node:path";
import type { TranscoderApi } from "./contract";
import { filesOf } from "./contract";

type RunScript = (args: string[], onProgress?: (ratio: number) => void) => Promise<boolean> | boolean;

/** Every argument list run, in order. */
export const transcoderCalls: string[][] = [];

// By default a run copies its first input to its output and succeeds; a probe describes files by name.
const copyRun: RunScript = (args) => {
  const { inputs, output } = filesOf(args);
  if (inputs.length === 0 || !fs.existsSync(args[inputs[0]])) return false;
  fs.mkdirSync(path.dirname(args[output]), { recursive: true });
  fs.copyFileSync(args[inputs[0]], args[output]);
  return true;
};
const nameProbe = (p: string): string =>
  /\.(mp4|mov)$/i.test(p) ? "  Stream #0:0: Video: h264\n  Stream #0:1: Audio: aac" : "";

let runScript: RunScript = copyRun;
let probeScript: (p: string) => Promise<string> | string = nameProbe;

/** Test-only: what the next runs and probes do; no argument puts the default back. */
export function scriptTranscoderForTests(
  s: { run?: RunScript; probe?: (p: string) => Promise<string> | string } = {},
): void {
  runScript = s.run ?? copyRun;
  probeScript = s.probe ?? nameProbe;
  transcoderCalls.length = 0;
}

export const Transcoder = {
  run: async (args, onProgress) => {
    transcoderCalls.push([...args]);
    return runScript(args, onProgress);
  },
  probe: async (p) => {
    transcoderCalls.push(["-hide_banner", "-i", p]);
    return probeScript(p);
  },
} satisfies TranscoderApi;
