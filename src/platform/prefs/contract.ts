/** The host's preference store, reached over the method channel `org.velquarin.mevanto`. */
export const PREF_CHANNEL_NAME = "org.velquarin.mevanto";

export type PrefMethod = "getPrefString" | "putPrefString" | "getPrefInt" | "putPrefInt";

export interface PrefArgs {
  key: string;
  val?: string | number;
}

export interface PrefChannelApi {
  readonly name: string;
  /** "" and 0 answer a key never stored; puts answer true once stored. */
  invokeMethod(method: PrefMethod, args: PrefArgs): Promise<string | number | boolean>;
}

/** Texts and integers are kept apart per key, as the native store does. */
export interface PrefBackingStore {
  getString(key: string): string | null;
  setString(key: string, val: string): void;
  getInt(key: string): number | null;
  setInt(key: string, val: number): void;
}

export function makePrefChannel(store: PrefBackingStore): PrefChannelApi {
  return {
    name: PREF_CHANNEL_NAME,
    invokeMethod(method, args) {
      try {
        switch (method) {
          case "getPrefString":
            return Promise.resolve(store.getString(args.key) ?? "");
          case "getPrefInt":
            return Promise.resolve(store.getInt(args.key) ?? 0);
          case "putPrefString":
            store.setString(args.key, String(args.val ?? ""));
            return Promise.resolve(true);
          case "putPrefInt": {
            const n = Math.trunc(Number(args.val ?? 0));
            store.setInt(args.key, Number.isFinite(n) ? n : 0);
            return Promise.resolve(true);
          }
        }
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    },
  };
}
