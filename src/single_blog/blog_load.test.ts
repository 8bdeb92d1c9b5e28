/*
 * Runs `refreshBlog` against a test server holding two threads, to check what it returns and which
 * notice it shows. Each case starts with a fresh app and a new connection, so a thread counts as
 * cached only after the case itself has opened it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connect, freshApp, signIn, startServer } from "../../server/testkit";
import type { RunningStandIn } from "../../server/stand_in";
import { WS } from "../link/ws";
import { Util } from "../util/util";
import { MSG_MISSING, MSG_OFFLINE, refreshBlog } from "./blog_load";

let srv: RunningStandIn;
let uid = 0;

/**
 * Inserts the opening post as reply 0 and then `replies` more, so thread 41 with 2 gets three
 * rows, numbered 5410 to 5412 in `updatedOnNum`. Only the opening post has a nonzero priority
 * number.
 */
function thread(blogID: number, type: number, replies: number) {
  for (let replyNum = 0; replyNum <= replies; replyNum++)
    srv.server.store.insert("blogs", {
      blogID,
      replyNum,
      type,
      userID: uid,
      userName: "poster_one",
      content: "thread " + blogID + " reply " + replyNum,
      updatedOnNum: 5000 + blogID * 10 + replyNum,
      priorityUpdatedOnNum: replyNum === 0 ? 5000 + blogID * 10 : 0,
    });
}

beforeEach(async () => {
  await freshApp();
  srv = await startServer();
  // Has to come before the threads are inserted, since their rows carry this user id.
  uid = signIn(srv, "poster_one");
  await connect(srv);
  thread(41, 0, 2);
  thread(42, 1, 3);
});
afterEach(async () => {
  vi.restoreAllMocks();
  WS.dispose();
  await srv.close();
});

describe("opening a thread not yet cached", () => {
  it.each([
    ["a forum thread", 41, 0, 0, ""],
    ["a forum thread at a reply", 41, 0, 2, "2"],
    ["a trip thread", 42, 1, 0, ""],
    ["a trip thread at a log entry", 42, 1, 3, "3"],
  ])("downloads %s", async (_what, blogID, type, replyNum, replyNums) => {
    const r = await refreshBlog(blogID, replyNum);
    expect(r.msg).toBe("");
    // The result is the opening post even when a reply was asked for; the wanted reply comes back
    // as text in `replyNums`, empty for 0.
    expect(r.thread).toMatchObject({ blogID, replyNum: 0, type, replyNums });
    expect(r.thread?.content).toBe("thread " + blogID + " reply 0");
  });

  it("reads a cached thread without asking the server", async () => {
    await refreshBlog(42, 0);
    // Forgets the first download's messages, so the filter below sees only what the second call
    // sent.
    srv.server.received.length = 0;
    const r = await refreshBlog(42, 0);
    expect(r.thread).toMatchObject({ blogID: 42, type: 1 });
    expect(srv.server.received.filter((m) => m.type.endsWith("Summ"))).toEqual([]);
  });

  it("says so when the server has no such thread", async () => {
    const toast = vi.spyOn(Util, "toast");
    const r = await refreshBlog(99, 0);
    expect(r).toEqual({ thread: null, msg: MSG_MISSING });
    expect(toast).toHaveBeenCalledWith("Not found", MSG_MISSING, 3);
  });

  it("says so when offline and the thread is not cached, and still opens a cached one", async () => {
    // Caches 42 while still connected; 41 is never opened, so the two differ once the link is
    // gone.
    await refreshBlog(42, 0);
    WS.dispose();
    const toast = vi.spyOn(Util, "toast");
    expect(await refreshBlog(41, 0)).toEqual({ thread: null, msg: MSG_OFFLINE });
    expect(toast).toHaveBeenCalledWith("Network down.", MSG_OFFLINE, 3);
    expect((await refreshBlog(42, 0)).thread).toMatchObject({ blogID: 42, type: 1 });
  });
});
