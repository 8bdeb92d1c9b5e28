/*
 * Fills a fresh cache with 2,002 threads of two posts each, marks the oldest as the running trip,
 * cleans once and counts what remains.
 */
import { beforeEach, expect, it } from "vitest";
import { freshApp } from "../../server/testkit";
import { Pref } from "../util/pref";
import { DbBlogs } from "./db_blogs";

beforeEach(async () => {
  await freshApp();
});

it("keeps the newest 2,000 threads with their replies, and always the running trip's thread", async () => {
  const rows: Array<{ sql: string; params: number[] }> = [];
  const add = (blogID: number, replyNum: number, stamp: number) =>
    rows.push({
      sql: "insert into Blogs (blogID, replyNum, type, updatedOnNum) values (?, ?, 0, ?)",
      params: [blogID, replyNum, stamp],
    });
  // Thread 1 is the oldest; 2,001 newer threads follow, each with a reply.
  add(1, 0, 10);
  // Even with its reply, thread 1 has the lowest stamps, so only the trip setting can save it.
  add(1, 1, 11);
  // Threads 2 to 2002 are 2,001, one above the limit, so thread 2 with stamp 1002 must go.
  for (let b = 2; b <= 2002; b++) {
    add(b, 0, 1000 + b);
    add(b, 1, 1000 + b);
  }
  await DbBlogs._db!.batch(rows);
  // Set before cleaning, which has to know the trip's thread.
  await Pref.setTrip(1);
  await DbBlogs.cleanTables();
  const threads = async (sql: string) => Number((await DbBlogs._db!.select(sql))[0].n);
  // The 2,000 newest plus the trip's own.
  expect(await threads("select count(distinct blogID) n from Blogs")).toBe(2001);
  expect(await threads("select count(*) n from Blogs where blogID = 1")).toBe(2);
  // The oldest thread other than the trip's went, with its reply.
  expect(await threads("select count(*) n from Blogs where blogID = 2")).toBe(0);
  expect(await threads("select count(*) n from Blogs where blogID = 2002")).toBe(2);
});
