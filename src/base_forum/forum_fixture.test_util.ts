// A small post cache for the forum tests: threads and replies written straight into the cache.
import { DbBlogs } from "../db/db_blogs";
import type { Post } from "./row_flags";

export async function putPosts(rows: Post[]): Promise<void> {
  await DbBlogs._db!.batch(
    rows.map((r) => {
      const cols = Object.keys(r) as (keyof Post)[];
      return {
        sql: `insert or replace into Blogs (${cols.join(", ")}) values (${cols.map(() => "?").join(", ")})`,
        params: cols.map((c) => r[c] as string | number),
      };
    }),
  );
}

/** A thread `blogID` with replies numbered `replies`, its time rising with blogID and reply. */
export async function putThread(blogID: number, replies: number[], extra: Post = {}): Promise<void> {
  const t = 10_000 + blogID * 100;
  await putPosts([
    {
      blogID,
      replyNum: 0,
      type: 0,
      userID: 3,
      userName: "opener",
      content: "thread " + blogID,
      updatedOnNum: t,
      priorityUpdatedOnNum: t,
      ...extra,
    },
    ...replies.map((n) => ({
      blogID,
      replyNum: n,
      type: 0,
      userID: 4,
      userName: "replier",
      content: "reply " + n,
      updatedOnNum: t + n,
      ...extra,
    })),
  ]);
}

export { readReplies } from "./reply_lists";
