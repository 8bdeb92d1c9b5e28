import { makePrefChannel, type PrefBackingStore, type PrefChannelApi } from "./contract";

// Kept in the origin's storage; texts and integers under separate prefixes so one key can hold both.
const store: PrefBackingStore = {
  getString: (key) => localStorage.getItem("s:" + key),
  setString: (key, val) => localStorage.setItem("s:" + key, val),
  getInt: (key) => {
    const t = localStorage.getItem("i:" + key);
    return t === null ? null : parseInt(t, 10) || 0;
  },
  setInt: (key, val) => localStorage.setItem("i:" + key, String(val)),
};

export const PrefChannel = makePrefChannel(store) satisfies PrefChannelApi;
