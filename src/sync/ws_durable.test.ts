/*
 * Runs the outbox against real restarts of the app and the server, to show that waiting updates
 * are neither lost, repeated nor sent for the wrong user. Each test queues reactions with no link
 * up, restarts the app on the same docs folder, connects, and then counts the "br" messages the
 * server received.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import { connect, freshApp, restartApp, signIn, startServer, waitFor } from "../../server/testkit";
import type { RunningStandIn } from "../../server/stand_in";
import { DbPnd } from "../db/db_pnd";
import { DbBlogs } from "../db/db_blogs";
import { Pref } from "../util/pref";
import { WS } from "../link/ws";

/**
 * Set back to null after a close in mid-test, so that afterEach does not close the same server
 * twice.
 */
let srv: RunningStandIn | null = null;
afterEach(async () => {
  WS.dispose();
  await srv?.close();
});

it("updates made while the server is down survive restarts and reach it exactly once each", async () => {
  const docs = await freshApp();
  // A database on disk lets the second server start with the users and posts of the first.
  const serverDb = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-srv-")), "server.db");
  srv = await startServer({ dbPath: serverDb });
  const uid = signIn(srv, "durable_u");
  for (const b of [1, 2, 3])
    srv.server.store.insert("blogs", {
      blogID: b,
      replyNum: 0,
      type: 0,
      userID: uid + 1000,
      userName: "durable_author",
      updatedOnNum: 1,
    });
  await srv.close();
  srv = null;

  const bodies = [1, 2, 3].map((b) => ({ b, r: 0, rtg: 6, rtgText: "_/\\_", v: 133 }));
  for (const body of bodies) expect(await WS.upd("br", body, { showWarning: false })).toBeNull();
  // Three restarts in a row: merely loading the app must neither drop nor duplicate a waiting row.
  for (let i = 0; i < 3; i++) {
    await restartApp(docs);
    expect(Pref.userID).toBe(uid);
    expect(await DbPnd.getPndList()).toHaveLength(3);
  }

  srv = await startServer({ dbPath: serverDb });
  await restartApp(docs);
  await connect(srv);
  await waitFor(() => srv!.server.received.filter((m) => m.type === "br").length === 3, 5000, "replay");
  await new Promise((r) => setTimeout(r, 200));
  expect(await DbPnd.getPndList()).toHaveLength(0);
  // The replayed replies went into the post cache.
  expect((await DbBlogs.getBlogFromDb(2)).ratings).toMatch(/^\d+\|,durable_u\|,_\/\\_\|,/);

  // One more restart and connection after delivery; a row left behind would show up as a fourth
  // message below.
  await restartApp(docs);
  await connect(srv);
  await new Promise((r) => setTimeout(r, 300));
  const sent = srv.server.received.filter((m) => m.type === "br");
  expect(sent.map((m) => [m.body.b, m.userID])).toEqual([
    [1, uid],
    [2, uid],
    [3, uid],
  ]);
});

it("replays a row only for the user who wrote it", async () => {
  const docs = await freshApp();
  srv = await startServer();
  signIn(srv, "writer_one");
  await WS.upd("br", { b: 1, r: 0, rtg: 2, rtgText: "", v: 133 }, { showWarning: false });
  // The first user is cleared before another signs in on the same phone. The waiting row keeps its
  // writer's id, which replayRow compares with Pref.userID before sending.
  Pref.userID = 0;
  signIn(srv, "reader_two");
  await restartApp(docs);
  await connect(srv);
  await new Promise((r) => setTimeout(r, 300));
  expect(srv.server.received.filter((m) => m.type === "br")).toHaveLength(0);
});
