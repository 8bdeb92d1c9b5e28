// Reads the thread the thread page is opened at: from the post cache, else from the server.
import type { Post } from "../base_forum/row_flags";
import { DbBlogs } from "../db/db_blogs";
import { WS } from "../link/ws";
import { Util } from "../util/util";
import { Log } from "../platform/log/log";

/** The thread, or null with the line the page shows instead. */
export type BlogLoad = { thread: Post; msg: "" } | { thread: null; msg: string };

export const MSG_OFFLINE = "Network down. This thread is not saved on this phone.";
export const MSG_MISSING = "This thread could not be found.";

// A link, a notification or the location bar names a thread by its id alone, so it may be a
// forum thread or a trip; each lives in its own summary on the server.
const THREAD_TYPES = [0, 1];

async function download(blogID: number, replyNum: number): Promise<Post> {
  const filt = Util.getFilt({ blogID, replyNum });
  for (const type of THREAD_TYPES) {
    if (!(await DbBlogs.dwnldBlgs(0, filt, type, 1, { warning: false }))) break;
    const rec = await DbBlogs.getBlogFromDb(blogID);
    if (Object.keys(rec).length !== 0) return rec;
  }
  return {};
}

/** The opening post with `replyNums` set to the reply the page is opened at ("" for all). */
export async function refreshBlog(blogID: number, replyNum: number): Promise<BlogLoad> {
  let rec: Post;
  try {
    rec = await DbBlogs.getBlogFromDb(blogID);
    if (Object.keys(rec).length === 0) rec = await download(blogID, replyNum);
  } catch (e) {
    Log.line("single_blog", "ERR: " + String(e));
    rec = {};
  }
  if (Object.keys(rec).length !== 0)
    return { thread: { ...rec, replyNums: replyNum !== 0 ? String(replyNum) : "" }, msg: "" };
  const msg = WS.connected ? MSG_MISSING : MSG_OFFLINE;
  Util.toast(WS.connected ? "Not found" : "Network down.", msg, 3);
  return { thread: null, msg };
}
