import type { FFmpeg } from "@ffmpeg/ffmpeg";
import type { TranscoderApi } from "./contract";
import { filesOf, streamLines } from "./contract";
import { OpfsMedia } from "../files/opfs_media";

// The single-thread core, copied into the build and fetched from our own origin on first use.
import coreURL from "@ffmpeg/core?url";
import wasmURL from "@ffmpeg/core/wasm?url";
import { Log } from "../log/log";

let loading: Promise<FFmpeg> | null = null;
let chain: Promise<unknown> = Promise.resolve();

function engine(): Promise<FFmpeg> {
  loading ??= (async () => {
    const { FFmpeg } = await import("@ffmpeg/ffmpeg");
    const ff = new FFmpeg();
    await ff.load({
      coreURL: new URL(coreURL, document.baseURI).href,
      wasmURL: new URL(wasmURL, document.baseURI).href,
    });
    return ff;
  })().catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** One job at a time: the engine has one file system and one log. */
function serial<T>(job: () => Promise<T>): Promise<T> {
  const next = chain.then(job, job);
  chain = next.catch(() => undefined);
  return next;
}

function base(p: string): string {
  return p.slice(p.lastIndexOf("/") + 1);
}

/** Mounts each input read-only where FFmpeg can read it, and names the output in the engine's memory. */
async function runInEngine(args: string[], onLog: (line: string) => void, onProgress?: (r: number) => void) {
  const ff = await engine();
  const { inputs, output } = filesOf(args);
  const local = [...args];
  const mounts: string[] = [];
  for (const [k, i] of inputs.entries()) {
    const f = await OpfsMedia.file(args[i]);
    if (!f) throw new Error("no file at " + args[i]);
    const dir = "/in" + k;
    await ff.createDir(dir).catch(() => false);
    await ff.mount("WORKERFS" as never, { files: [f] }, dir);
    mounts.push(dir);
    local[i] = dir + "/" + f.name;
  }
  const writes = output > (inputs.at(-1) ?? -1);
  if (writes) local[output] = "/out-" + base(args[output]);
  const log = ({ message }: { message: string }) => onLog(message);
  const prog = ({ progress }: { progress: number }) => onProgress?.(Math.max(0, Math.min(1, progress)));
  ff.on("log", log);
  ff.on("progress", prog);
  try {
    const rc = await ff.exec(local);
    if (!writes) return rc === 0;
    if (rc !== 0) return false;
    const data = await ff.readFile(local[output]);
    await ff.deleteFile(local[output]).catch(() => false);
    if (typeof data === "string" || data.length === 0) return false;
    await OpfsMedia.write(args[output], data);
    return true;
  } finally {
    ff.off("log", log);
    ff.off("progress", prog);
    for (const m of mounts) await ff.unmount(m).catch(() => false);
  }
}

export const Transcoder = {
  run: (args, onProgress) =>
    serial(async () => {
      try {
        return await runInEngine(args, () => undefined, onProgress);
      } catch (e) {
        Log.line("platform", "ERR: ffmpeg " + args.join(" ") + ": " + String(e));
        return false;
      }
    }),
  probe: (p) =>
    serial(async () => {
      const lines: string[] = [];
      try {
        // Without an output FFmpeg only describes its input (and ends with an error, which is expected).
        await runInEngine(["-hide_banner", "-i", p], (l) => lines.push(l));
      } catch (e) {
        Log.line("platform", "ERR: ffmpeg probe " + p + ": " + String(e));
      }
      return streamLines(lines.join("\n"));
    }),
} satisfies TranscoderApi;
