import { makePrefChannel, type PrefBackingStore, type PrefChannelApi } from "./contract";

// In memory for the process: tests that restart the services keep what was stored, like a phone would.
const strings = new Map<string, string>();
const ints = new Map<string, number>();

const store: PrefBackingStore = {
  getString: (key) => strings.get(key) ?? null,
  setString: (key, val) => void strings.set(key, val),
  getInt: (key) => ints.get(key) ?? null,
  setInt: (key, val) => void ints.set(key, val),
};

export const PrefChannel = makePrefChannel(store) satisfies PrefChannelApi;

/** Test-only: forget everything, as on a fresh phone. */
export function resetPrefChannelForTests(): void {
  strings.clear();
  ints.clear();
}
