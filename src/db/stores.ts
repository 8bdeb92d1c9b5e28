import { DbBlogs } from "./db_blogs";
import { DbHist } from "./db_hist";
import { DbIR } from "./db_ir";
import { DbPnd } from "./db_pnd";

/** Opens the four databases side by side and waits for all; results are not inspected. */
export async function initAllDbs(): Promise<void> {
  const opens = [DbIR.initDb(), DbHist.initDb(), DbBlogs.initDb(), DbPnd.initDb()];
  await Promise.all(opens);
}

/** Vacuums and closes each open store, in this order, before the app leaves. */
export async function closeAllDbs(): Promise<void> {
  for (const s of [DbIR, DbHist, DbBlogs, DbPnd]) {
    try {
      await s.closeDb();
    } catch (e) {
      console.log("Caught Exception. " + String(e));
    }
  }
}
