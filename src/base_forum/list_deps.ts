// The services a thread list pages with: the post cache, the link, the tab counters and the clock.
import { DbBlogs } from "../db/db_blogs";
import { Clock } from "../platform/clock/clock";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { WS } from "../link/ws";
import type { PagerDeps } from "./list_pager";

export function pagerDeps(): PagerDeps {
  return {
    getBlogsFromDb: (cursor, filt, type, o) => DbBlogs.getBlogsFromDb(cursor, filt, type, o),
    dwnldBlgs: (cursor, filt, type, limit, o) => DbBlogs.dwnldBlgs(cursor, filt, type, limit, o),
    online: () => WS.connected,
    now: () => TimeUtil.now(),
    getReadTab: (k) => Pref.getReadTab(k),
    readTab: (k, o) => Pref.readTab(k, o),
    refTab: (k, n) => Pref.refTab(k, n),
    later: (ms, fn) => void Clock.setTimeout(fn, ms),
  };
}
