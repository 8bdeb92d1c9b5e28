import { DbBlogs } from "../db/db_blogs";
import { DbHist } from "../db/db_hist";
import { DbIR } from "../db/db_ir";
import { DbPnd } from "../db/db_pnd";

/** Diagnostics for the browser tests: the stores, reachable from the page's console. */
export function debugHooks(): void {
  (globalThis as Record<string, unknown>).__mevanto = {
    stores: () => ({ DbIR, DbHist, DbBlogs, DbPnd }),
  };
}
