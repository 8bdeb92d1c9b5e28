import { DbBlogs } from "./db_blogs";
import { DbHist } from "./db_hist";
import { DbIR } from "./db_ir";
import { DbPnd } from "./db_pnd";
import { Log } from "../platform/log/log";

const NAMES: ReadonlyArray<[{ initDb(): Promise<boolean>; _db?: unknown; checked: Promise<void> }, string]> =
  [
    [DbIR, "timetable"],
    [DbHist, "search history"],
    [DbBlogs, "saved posts"],
    [DbPnd, "unsent updates"],
  ];

/** Opens the four databases side by side; answers what stayed closed, by the user's name for it. */
export async function initAllDbs(): Promise<string[]> {
  const ok = await Promise.all(NAMES.map(([s]) => s.initDb()));
  return NAMES.filter((_, i) => !ok[i]).map(([, name]) => name);
}

/** Once the quick checks of newly installed files are done: what is closed, as `initAllDbs` answers. */
export async function checkedDbs(): Promise<string[]> {
  await Promise.all(NAMES.map(([s]) => s.checked));
  return NAMES.filter(([s]) => !s._db).map(([, name]) => name);
}

/** Vacuums and closes each open store, in this order, before the app leaves. */
export async function closeAllDbs(): Promise<void> {
  for (const s of [DbIR, DbHist, DbBlogs, DbPnd]) {
    try {
      await s.closeDb();
    } catch (e) {
      Log.caught("db", e);
    }
  }
}
