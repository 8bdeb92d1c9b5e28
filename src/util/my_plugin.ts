import { PrefChannel } from "../platform/prefs/channel";
import type { PrefArgs, PrefMethod } from "../platform/prefs/contract";
import { decimalText, readDecimal } from "./num_parse";
import { Log } from "../platform/log/log";

/** One element of a JSON-array preference (the media queues): a map that carries a "key". */
export type PrefJSONItem = Record<string, unknown>;

// Read-modify-writes of one JSON-array key run one after another, so interleaved appends never lose a change.
const arrayQueues = new Map<string, Promise<unknown>>();

function serialised<T>(key: string, job: () => Promise<T>): Promise<T> {
  const prev = arrayQueues.get(key) ?? Promise.resolve();
  const next = prev.then(job, job);
  const tail = next.then(
    () => undefined,
    () => undefined,
  );
  arrayQueues.set(key, tail);
  // Forget an idle key so the map does not grow with every key ever touched.
  void tail.then(() => {
    if (arrayQueues.get(key) === tail) arrayQueues.delete(key);
  });
  return next;
}

async function invoke(method: PrefMethod, args: PrefArgs): Promise<string | number | boolean | null> {
  try {
    return await PrefChannel.invokeMethod(method, args);
  } catch (e) {
    Log.line("util", "Caught Exception. " + method + " " + args.key + ": " + String(e));
    return null;
  }
}

function parseArray(key: string, text: string): PrefJSONItem[] {
  if (text.trim() === "") return [];
  try {
    const v: unknown = JSON.parse(text);
    if (Array.isArray(v)) return v as PrefJSONItem[];
    Log.line("util", "ERR: preference " + key + " is not a JSON array; using []");
  } catch (e) {
    Log.line("util", "ERR: preference " + key + " holds unreadable JSON; using []: " + String(e));
  }
  return [];
}

async function readArray(key: string): Promise<PrefJSONItem[]> {
  return parseArray(key, await MyPlugin.getPrefString(key));
}

/** The bridge to the host's preference store. Every operation catches its failures: "" / 0 / false. */
export const MyPlugin = {
  async getPrefString(key: string): Promise<string> {
    const v = await invoke("getPrefString", { key });
    return typeof v === "string" ? v : "";
  },
  async putPrefString(key: string, val: string): Promise<boolean> {
    return (await invoke("putPrefString", { key, val })) === true;
  },
  async getPrefInt(key: string): Promise<number> {
    const v = await invoke("getPrefInt", { key });
    return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
  },
  async putPrefInt(key: string, val: number): Promise<boolean> {
    return (await invoke("putPrefInt", { key, val: Math.trunc(val) })) === true;
  },
  async getPrefBool(key: string): Promise<boolean> {
    return (await MyPlugin.getPrefInt(key)) === 1;
  },
  async putPrefBool(key: string, b: boolean): Promise<boolean> {
    return MyPlugin.putPrefInt(key, b ? 1 : 0);
  },
  /** "" gives 0.0; a text that is no decimal number also gives 0.0, with a tagged line. */
  async getPrefDouble(key: string): Promise<number> {
    const t = (await MyPlugin.getPrefString(key)).trim();
    if (t === "") return 0;
    try {
      return readDecimal(t);
    } catch (e) {
      Log.line("util", "ERR: preference " + key + ": " + String(e) + "; using 0.0");
      return 0;
    }
  },
  async putPrefDouble(key: string, x: number): Promise<boolean> {
    return MyPlugin.putPrefString(key, decimalText(x));
  },
  /** The stored array; "" and unreadable text give []. */
  getPrefJSONArray(key: string): Promise<PrefJSONItem[]> {
    return serialised(key, () => readArray(key));
  },
  /** Appends `map` to the stored array. */
  putPrefJSONArray(key: string, map: PrefJSONItem): Promise<boolean> {
    return serialised(key, async () => {
      const arr = await readArray(key);
      arr.push(map);
      return MyPlugin.putPrefString(key, JSON.stringify(arr));
    });
  },
  /** Removes every element whose "key" equals `map`'s "key", keeping the order of the others. */
  remPrefJSONArray(key: string, map: PrefJSONItem): Promise<boolean> {
    return serialised(key, async () => {
      const arr = await readArray(key);
      const kept = arr.filter((e) => !(e !== null && typeof e === "object" && e.key === map.key));
      return MyPlugin.putPrefString(key, JSON.stringify(kept));
    });
  },
  /** Keeps only the elements `keep` accepts (any stored value, readable or not), in their order. */
  filterPrefJSONArray(key: string, keep: (e: unknown) => boolean): Promise<boolean> {
    return serialised(key, async () => {
      const arr: unknown[] = await readArray(key);
      const kept = arr.filter(keep);
      return kept.length === arr.length || MyPlugin.putPrefString(key, JSON.stringify(kept));
    });
  },
};
