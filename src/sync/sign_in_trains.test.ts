// A user's own imaginary trains come to a phone as the user signs in, whatever ran on the link before.
import { afterEach, beforeEach, expect, it } from "vitest";
import { connect, freshApp, startServer, waitFor } from "../../server/testkit";
import type { RunningStandIn } from "../../server/stand_in";
import { createUser } from "../../server/handlers/account";
import { DbIR } from "../db/db_ir";
import { WS } from "../link/ws";
import { Pref } from "../util/pref";

let srv: RunningStandIn;

// Leaves the link unopened: the test itself connects, since the order of connecting and signing in
// is what it checks.
beforeEach(async () => {
  await freshApp();
  srv = await startServer();
  for (const c of ["AAA", "BBB"])
    srv.server.store.insert("stn", { code: c, name: c + " Jn", lat: 20, lng: 75 });
});
afterEach(async () => {
  WS.dispose();
  await srv.close();
});

/**
 * The user's ID ends the train number, so the two users' trains never share one.
 */
function userWithImgTrain(name: string): { userID: number; mvnt: string; trn: string } {
  const u = createUser(srv.server.store, name + "@t.invalid", name, "pw-" + name);
  const trn = `IMG12345-${u.userID}`;
  srv.server.store.putTrain({ number: trn, name: "Dream of " + name, userID: u.userID }, [
    { stnCode: "AAA", arrTime: 0, depTime: 600, km: 0 },
    { stnCode: "BBB", arrTime: 700, depTime: 0, km: 60 },
  ]);
  return { ...u, trn };
}

/**
 * Reads `Pref.userID` at each call, so it follows whoever is signed in at that moment.
 */
const ownImgTrains = async () =>
  (await DbIR._db!.select("select number from ImgTrn where userID = ?", [Pref.userID])).map((r) => r.number);

it.each([
  ["on a new phone", false],
  ["after another user signed out", true],
])("the imaginary trains reach the phone at sign-in %s", async (_n, before) => {
  await connect(srv);
  if (before) {
    const a = userWithImgTrain("first_user");
    Pref.login({ userID: a.userID, userName: "first_user", mvnt: a.mvnt });
    WS.reconnect();
    // Waits until the first user's loop is really running, so that the sign-out leaves something
    // behind for the second sign-in to cope with.
    await waitFor(() => WS.notifRun !== null && WS.connected, 5000, "first user's loop");
    Pref.logout();
  }
  const u = userWithImgTrain("second_user");
  Pref.login({ userID: u.userID, userName: "second_user", mvnt: u.mvnt });
  WS.reconnect();
  let got: unknown[] = [];
  // Polls up to 60 times, 50 ms apart, about 3 seconds, and stops at the first rows found.
  for (let i = 0; i < 60 && got.length === 0; i++) {
    await new Promise((r) => setTimeout(r, 50));
    got = await ownImgTrains();
  }
  expect(got).toEqual([u.trn]);
});
