// Each update the outbox keeps, sent once directly and once replayed after the link came back: the
// phone must end up the same both ways.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { connect, freshApp, signIn, startServer, waitFor } from "../../server/testkit";
import type { RunningStandIn } from "../../server/stand_in";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { DbBlogs } from "../db/db_blogs";
import { DbIR } from "../db/db_ir";
import { DbPnd } from "../db/db_pnd";
import { WS, type OutboxType } from "../link/ws";
import { Pref } from "../util/pref";
import { sendTrip } from "../trips/trip_start";
import { onTrnTTReply } from "../trn_edit/submit";
import { UpdReplies } from "./upd_replies";

/**
 * Loose on purpose: one table holds the bodies of every type tested here, and the sends cast them
 * where a stricter type is wanted.
 */
type Body = Record<string, unknown>;

let srv: RunningStandIn;
let uid = 0;

const OTHER = 500;
/**
 * Fills an empty server with three stations, a train calling at all three and one post for the
 * reaction and the reply to aim at. The parity test runs it on both of its servers, so the two
 * sends start from equal rows.
 */
function fixture(): void {
  const store = srv.server.store;
  for (const c of ["AAA", "BBB", "CCC"]) store.insert("stn", { code: c, name: c + " Jn", lat: 20, lng: 75 });
  store.putTrain({ number: "11001", name: "Test Mail" }, [
    { stnCode: "AAA", arrTime: 0, depTime: 600, km: 0 },
    { stnCode: "BBB", arrTime: 700, depTime: 705, km: 60 },
    { stnCode: "CCC", arrTime: 800, depTime: 0, km: 120 },
  ]);
  store.insert("blogs", {
    blogID: 1,
    replyNum: 0,
    type: 0,
    userID: OTHER,
    userName: "author",
    updatedOnNum: 1,
  });
}

/**
 * The replay sends this body, while the direct case lets sendTrip build its own from the same
 * stations, text and date. The values in the two places have to stay equal by hand, or the phones
 * would differ for reasons unrelated to the replay.
 */
const tp: Body = {
  v: 133,
  trnNumber: "11001",
  fromStnCode: "AAA",
  toStnCode: "CCC",
  tripDateNum: 1_797_724_800,
  description: "Home",
  updatedOnNum: 1_797_800_000,
};
/**
 * A function, because uid is set in beforeEach, after this module has loaded; a constant would
 * keep IMG11001-0 for every user. The number still contains 11001, which is what the queries in
 * phone() look for.
 */
const imgTT = (): Body => ({
  v: 438,
  trnNumber: `IMG11001-${uid}`,
  trnName: "Dream Mail",
  returnNumber: null,
  hindiName: "",
  localName: "",
  trnType: 6,
  zone: 1,
  description: "",
  rake: "",
  rakeNotes: "",
  pantry: 0,
  pantryNote: "",
  linenBedding: 0,
  linenBeddingDet: "",
  inaugDateNum: 0,
  departureDaysOfWeek: 127,
  classesOffered: 2,
  runDateFromNum: 0,
  runDateToNum: 0,
  tt: "AAA:0:600:0;BBB:700:705:1;CCC:800:0:0;",
  updatedOnNum: 1_797_800_000,
});
/**
 * A stub with just three members, cast through unknown so the compiler does not ask for the rest
 * of the page.
 */
const page = { onTop: () => false, base: {}, newTrn: true } as unknown as Parameters<typeof onTrnTTReply>[0];

/** Each type: its body, and its send as the screens make it while the link is up. */
const cases: [OutboxType, () => Body, (b: Body) => Promise<unknown>][] = [
  [
    "br",
    () => ({ b: 1, r: 0, rtg: 2, rtgText: "Great:well said", v: 133 }),
    (b) => WS.upd("br", b as never, { func: (r) => UpdReplies.br(b, r) }),
  ],
  [
    "bp",
    () => ({ blogID: 0, replyNum: 0, atBlogID: 1, atReplyNum: 0, type: 0, content: "Late by an hour today" }),
    (b) => WS.upd("bp", { ...b, v: 133, updatedOnNum: 1 }, { func: (r) => DbBlogs.saveBlog(r) }),
  ],
  [
    "tp",
    () => tp,
    () =>
      sendTrip({
        trnNumber: "11001",
        fromStnCode: "AAA",
        toStnCode: "CCC",
        dojNum: 1_797_724_800,
        description: "Home",
      }),
  ],
  [
    "train/tt",
    imgTT,
    (b) => WS.upd("train/tt", b as never, { timeout: 20, func: (r) => onTrnTTReply(page, r) }),
  ],
  [
    "train/p",
    () => ({ v: 438, t: "11001", s: "BBB", p: "3" }),
    (b) => WS.upd("train/p", b as never, { func: (r) => UpdReplies["train/p"](b, r) }),
  ],
];

/** What the phone holds that a reply may change. */
async function phone(): Promise<unknown> {
  // The fixed order matters because toEqual compares arrays position by position. In ratings, a
  // ten-digit number starting with 1 becomes T, so 1797800000 and 1797800001 compare as equal.
  const rows = await DbBlogs._db!.select(
    "select blogID, replyNum, content, ratings from Blogs order by blogID, replyNum",
  );
  // A reaction carries the second it was stored: the two sends may fall in different seconds.
  const blogs = rows.map((r) => ({ ...r, ratings: String(r.ratings ?? "").replace(/\b1\d{9}\b/g, "T") }));
  // The wildcards catch both 11001 and the IMG11001 number that the timetable case creates.
  const trains = await DbIR._db!.select("select number, name from Trn where number like '%11001%'");
  const halts = await DbIR._db!.select(
    "select stnCode, pfNum from Sch where trnNumber like '%11001%' order by trnNumber, stnCode",
  );
  // Without a current trip this stays null, and the null passes through to the comparison instead
  // of a lookup of post 0.
  const trip = Pref.tripID > 0 ? await DbBlogs.getBlogFromDb(Pref.tripID) : null;
  // The trip's own fields, not the server's stamps of the moment it was stored.
  const tripSeen = trip && { blogID: trip.blogID, content: trip.content, jsonContent: trip.jsonContent };
  return { tripID: Pref.tripID, trip: tripSeen, blogs, trains, halts };
}

beforeEach(async () => {
  await freshApp();
  srv = await startServer();
  fixture();
  uid = signIn(srv, "replayer");
});
afterEach(async () => {
  // One test installs a FakeClock; resetting here keeps it from reaching the next test.
  useClockForTests();
  WS.dispose();
  await srv.close();
});

describe("a replayed update does what its direct reply does", () => {
  it.each(cases)("%s", async (type, body, direct) => {
    await connect(srv);
    await direct(body());
    // The send's promise and the in-flight mark are separate things, so the snapshot waits for
    // both, then pauses for database writes the reply may still have under way.
    await waitFor(() => !WS.hasInFlight(type), 5000, "direct reply");
    await new Promise((r) => setTimeout(r, 200));
    const sentDirect = await phone();
    // Taken from the first server before it goes; the replay must produce exactly as many
    // messages, so a double send fails the test.
    const count = srv.server.received.filter((m) => m.type === type).length;

    // A second phone of the same user, whose update waited in the outbox while the link was down.
    WS.dispose();
    await srv.close();
    // The first server has already stored the update, so the second pass needs one that has not
    // seen it. The new sign-in also has to come before body() is called, since imgTT reads uid.
    srv = await startServer();
    fixture();
    await freshApp();
    uid = signIn(srv, "replayer");
    expect(await WS.upd(type, body() as never, { showWarning: false })).toBeNull();
    expect(await DbPnd.getPndList()).toHaveLength(1);
    await connect(srv);
    // Arrival is awaited first because nothing is in flight before the replay starts either; the
    // next wait alone could pass too early.
    await waitFor(() => srv.server.received.some((m) => m.type === type), 5000, "replay");
    await waitFor(() => !WS.hasInFlight(type), 5000, "replayed reply");
    // The replay applies the reply only after WS.upd has resolved, so rows can still change once
    // the in-flight mark is gone.
    await new Promise((r) => setTimeout(r, 300));
    expect(srv.server.received.filter((m) => m.type === type)).toHaveLength(count);
    expect(await DbPnd.getPndList()).toHaveLength(0);
    expect(await phone()).toEqual(sentDirect);
  });

  it("a replayed trip becomes the phone's current trip", async () => {
    expect(await WS.upd("tp", tp as never, { showWarning: false })).toBeNull();
    await connect(srv);
    await waitFor(() => Pref.tripID !== 0, 5000, "current trip");
    // Asks the server for the user's unended trips. The list must hold one id, the phone's own, so
    // a trip stored twice would fail here as well as a wrong current trip.
    const head = srv.server.store.db
      .prepare("select blogID from blogs where type = 1 and replyNum = 0 and userID = ? and ended = 0")
      .all(uid) as { blogID: number }[];
    expect(head.map((h) => h.blogID)).toEqual([Pref.tripID]);
    expect((await DbBlogs.getBlogFromDb(Pref.tripID)).blogID).toBe(Pref.tripID);
  });

  it("a trip waiting in the outbox is not sent again", async () => {
    // No connection is made in this test, so both sends find the link down. sendTrip takes the
    // date as dojNum, hence the extra field beside the body's tripDateNum.
    expect(await sendTrip({ ...tp, dojNum: tp.tripDateNum as number } as never)).toBe("later");
    // A second tap a minute later would make a body of its own.
    useClockForTests(new FakeClock(Date.now() + 60_000));
    expect(await sendTrip({ ...tp, dojNum: tp.tripDateNum as number } as never)).toBe("later");
    expect((await DbPnd.getPndList()).filter((r) => r.uri === "tp")).toHaveLength(1);
  });

  it("an update whose reply the replay cannot apply is never kept", async () => {
    // delBlog has no entry in UpdReplies. Its send also gives null without a link, but unlike the
    // other types it leaves no outbox row.
    expect(await WS.upd("delBlog", { blogID: 1, replyNum: 0, v: 133 }, { showWarning: false })).toBeNull();
    expect(await DbPnd.getPndList()).toHaveLength(0);
  });
});
