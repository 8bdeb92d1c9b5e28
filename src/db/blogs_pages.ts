// The unfiltered thread list read in the order of its index: threads by their priority time,
// stopping after one page, instead of grouping every cached post first.
import type { SqlDb, SqlRow, SqlValue } from "../platform/sqlite/contract";

/**
 * Threads with at least one post meeting `cond` (over post `m` and its opening post `o`),
 * latest `priorityUpdatedOnNum` first, older than `cursor` when it is not 0, never one of `skip`.
 */
export async function threadsByPriority(
  db: SqlDb,
  cols: string,
  cond: string[],
  condParams: SqlValue[],
  cursor: number,
  skip: number[],
  limit: number,
): Promise<SqlRow[]> {
  const matched =
    "from Blogs m join Blogs o on o.blogID = m.blogID and o.replyNum = 0 " +
    `where m.blogID = b0.blogID and ${cond.join(" and ")}`;
  const p: SqlValue[] = [...condParams];
  let where = "b0.replyNum = 0";
  if (cursor !== 0) {
    where += " and b0.priorityUpdatedOnNum < ?";
    p.push(cursor);
  }
  if (skip.length > 0) {
    where += ` and b0.blogID not in (${skip.map(() => "?").join(", ")})`;
    p.push(...skip);
  }
  p.push(...condParams);
  const sql =
    `select ${cols}, (select group_concat(m.replyNum) ${matched}) as replyNums, ` +
    `b0.priorityUpdatedOnNum as sortUpdatedOnNum from Blogs b0 where ${where} ` +
    `and exists (select 1 ${matched}) order by b0.priorityUpdatedOnNum desc, b0.blogID desc limit ${Math.trunc(limit)}`;
  return db.select(sql, p);
}
