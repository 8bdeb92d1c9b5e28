// First-start data of the stand-in server: the timetable asset's stations and trains, a few users,
// forum posts, news, trips with their logs, a group, pictures and train updates.
import Database from "better-sqlite3";
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { newsRecordText } from "../src/protocol/news_record";
import { hashPassword } from "./auth";
import { seedForum } from "./seed_forum";
import { seedTrips } from "./seed_trips";
import { SCH_COLS, type Row, type Store, TRN_COLS } from "./store";

export const IR_ASSET = path.resolve(import.meta.dirname, "..", "public", "asset", "ir.db");

const FALLBACK_STNS: [string, string, number, number][] = [
  ["NDLS", "New Delhi", 28.6431, 77.2197],
  ["MMCT", "Mumbai Central", 18.9696, 72.8194],
  ["HWH", "Howrah Jn", 22.5838, 88.3426],
  ["MAS", "MGR Chennai Central", 13.0827, 80.2756],
  ["SBC", "KSR Bengaluru", 12.9781, 77.5697],
];

const USERS = ["Asha_Rao", "Vikram.S", "Meera_Iyer"];

/** Stations and trains from the asset when it is there; a handful of stations otherwise. */
function seedRail(store: Store, asset: string): string[] {
  const db = store.db;
  if (fs.existsSync(asset)) {
    db.prepare("attach database ? as a").run(asset);
    try {
      const has = (t: string): boolean =>
        !!db.prepare("select 1 from a.sqlite_master where type = 'table' and name = ?").get(t);
      if (has("Stn")) {
        // Assets without zones leave every station's zone unknown (0).
        const cols = db.prepare("pragma a.table_info(Stn)").all() as { name: string }[];
        const zone = cols.some((c) => c.name === "zone") ? "zone" : "0";
        db.exec(
          `insert or replace into stn (code, name, lat, lng, zone) select code, name, lat, lng, ${zone} from a.Stn`,
        );
      }
      if (has("Trn"))
        db.exec(
          `insert or replace into trn (${TRN_COLS.join(", ")}) select ${TRN_COLS.join(", ")} from a.Trn`,
        );
      // Each train its own stamp, the newest equal to the asset's, so a sync from 0 walks them in pages
      // and a phone holding the asset fetches none of them again.
      db.exec(`with r as (select number, row_number() over (order by number) rn, count(*) over () c from trn)
        update trn set updatedOnNum = trn.updatedOnNum - (r.c - r.rn) from r where r.number = trn.number`);
      if (has("Sch"))
        db.exec(`insert into sch (${SCH_COLS.join(", ")}) select ${SCH_COLS.join(", ")} from a.Sch`);
    } finally {
      db.exec("detach database a");
    }
  }
  if (!db.prepare("select 1 from stn limit 1").get())
    for (const [code, name, lat, lng] of FALLBACK_STNS) store.insert("stn", { code, name, lat, lng });
  return (db.prepare("select code from stn order by code limit 3").all() as { code: string }[]).map(
    (r) => r.code,
  );
}

/** A few trains newer than the asset's, so the first sync of a fresh app has something to fetch. */
function seedTrainUpdates(store: Store): string[] {
  const rows = store.db.prepare("select * from trn order by number limit 3").all() as Row[];
  for (const t of rows) store.putTrain(t);
  return rows.map((t) => String(t.number));
}

/**
 * The number of the test train with every field that a train update checks. The shipped timetable
 * uses no number from 99909 up, so the test train overwrites no real one.
 */
export const COMPLETE_TRN = "99990";
const COMPLETE_OFF_NAME = "SAMPLE COMPLETE EXP";

/** The number an earlier seed gave the test train: a real train of the shipped timetable. */
export const OLD_COMPLETE_TRN = "99901";

const isTestTrain = (store: Store, number: string): boolean =>
  (
    store.db.prepare("select offName from trn where number = ?").get(number) as
      { offName?: string } | undefined
  )?.offName === COMPLETE_OFF_NAME;

/**
 * The shipped timetable has no Hindi names and lacks many types, zones and classes, so one official
 * train carries them all and can be updated as it stands: only for the tests of train updates, since
 * it shows in the boards of the stations of its halts, which are a shipped train's.
 */
export function seedCompleteTrain(store: Store): void {
  const db = store.db;
  if (
    db.prepare("select 1 from trn where number = ?").get(COMPLETE_TRN) &&
    !isTestTrain(store, COMPLETE_TRN)
  ) {
    console.log("ERR: train " + COMPLETE_TRN + " is a real train; the test train is not seeded");
    return;
  }
  const src = db
    .prepare(
      "select trnNumber from sch where trnNumber <> ? group by trnNumber having count(*) between 4 and 12 order by trnNumber limit 1",
    )
    .get(COMPLETE_TRN) as { trnNumber: string } | undefined;
  if (!src) return;
  const sch = db.prepare("select * from sch where trnNumber = ? order by km").all(src.trnNumber) as Row[];
  const stnName = (c: unknown) =>
    String(
      (db.prepare("select name from stn where code = ?").get(c) as { name?: string } | undefined)?.name ?? "",
    );
  const first = sch[0].stnCode;
  const last = sch[sch.length - 1].stnCode;
  store.putTrain(
    {
      number: COMPLETE_TRN,
      name: "Sample Complete Express",
      offName: COMPLETE_OFF_NAME,
      localName: "Sample Complete",
      hindiName: "नमूना संपूर्ण एक्सप्रेस",
      fromStnCode: first,
      fromStnName: stnName(first),
      toStnCode: last,
      toStnName: stnName(last),
      type: 6,
      zone: 1,
      returnNumber: "",
      classesOffered: 2 + 16 + 64,
      departureDaysOfWeek: 127,
    },
    sch.map((r) => ({ ...r, trnNumber: COMPLETE_TRN })),
  );
}

/**
 * Takes the test train out of a store seeded before: under its old number the shipped train comes
 * back from the asset (stamped anew, so phones fetch it again) or the row goes when the asset lacks
 * it; under its own number it goes unless `keep`. Returns the numbers cleaned.
 */
export function cleanTestTrains(store: Store, keep: boolean, asset = IR_ASSET): string[] {
  const db = store.db;
  const cleaned: string[] = [];
  const drop = (n: string) => {
    db.transaction(() => {
      db.prepare("delete from sch where trnNumber = ?").run(n);
      db.prepare("delete from trn where number = ?").run(n);
    })();
    cleaned.push(n);
  };
  if (isTestTrain(store, OLD_COMPLETE_TRN)) {
    const shipped = fs.existsSync(asset) ? shippedTrain(asset, OLD_COMPLETE_TRN) : null;
    if (shipped && shipped.sch.length > 0) {
      store.putTrain(shipped.trn, shipped.sch);
      cleaned.push(OLD_COMPLETE_TRN);
    } else drop(OLD_COMPLETE_TRN);
  }
  if (!keep && isTestTrain(store, COMPLETE_TRN)) drop(COMPLETE_TRN);
  return cleaned;
}

function shippedTrain(asset: string, number: string): { trn: Row; sch: Row[] } | null {
  const a = new Database(asset, { readonly: true, fileMustExist: true });
  try {
    const trn = a.prepare(`select ${TRN_COLS.join(", ")} from Trn where number = ?`).get(number) as
      Row | undefined;
    if (!trn) return null;
    const sch = a.prepare(`select ${SCH_COLS.join(", ")} from Sch where trnNumber = ?`).all(number) as Row[];
    return { trn, sch };
  } finally {
    a.close();
  }
}

/** The seeded trip rides its train from the first halt to the last, yesterday. */
function seedTripContent(store: Store, trn: string, now: number): string {
  const sch = store.db.prepare("select stnCode from sch where trnNumber = ? order by km").all(trn) as {
    stnCode: string;
  }[];
  return JSON.stringify({
    trnNumber: trn,
    fromStnCode: sch[0]?.stnCode ?? "",
    toStnCode: sch[sch.length - 1]?.stnCode ?? "",
    tripDateNum: now - (now % 86400) - 86400,
  });
}

export function seed(store: Store, asset = IR_ASSET): void {
  const now = store.now();
  const stns = seedRail(store, asset);
  const trns = seedTrainUpdates(store);
  const ids: number[] = [];
  for (const [i, name] of USERS.entries()) {
    // Seeded people have random passwords nobody knows: accounts for use come from sign-up.
    const { salt, hash } = hashPassword(crypto.randomBytes(16).toString("hex"));
    const r = store.db
      .prepare(
        "insert into users (email, name, salt, hash, joinDateNum, lastTimeNum) values (?, ?, ?, ?, ?, ?)",
      )
      .run(`user${i + 1}@stand-in.invalid`, name, salt, hash, now - 86400 * (30 - i), now - 3600 * i);
    ids.push(Number(r.lastInsertRowid));
  }
  const tag = (stns[0] ? `stnCode:${stns[0]},` : "") + (trns[0] ? `trnNumber:${trns[0]},` : "");
  const post = (
    blogID: number,
    replyNum: number,
    type: number,
    u: number,
    content: string,
    extra: Row = {},
  ): void => {
    const t = now - 600 * (20 - blogID) + replyNum * 60;
    store.insert("blogs", {
      blogID,
      replyNum,
      type,
      userID: ids[u],
      userName: USERS[u],
      content,
      tags: replyNum === 0 ? tag : "",
      updatedOnNum: t,
      priorityUpdatedOnNum: replyNum === 0 ? t : 0,
      ...extra,
    });
  };
  post(1, 0, 0, 0, "Which platform does the morning train leave from these days?");
  post(1, 1, 0, 1, "Platform 3 since the new timetable.", {
    toReplyNum: 0,
    toUserID: ids[0],
    toUserName: USERS[0],
  });
  post(2, 0, 0, 2, "Pantry food was good on my last trip.");
  post(3, 0, 2, 1, "", {
    jsonContent: newsRecordText({
      link: "https://news.example.invalid/rail/3",
      engTitle: "New stoppage announced from next month",
      orgTitle: "New stoppage announced from next month",
      orgContent: "A new stoppage is announced from next month.",
      engSumm: "A new stoppage starts next month.",
      hindiSumm: "अगले महीने से नया ठहराव।",
      hingSumm: "Agle mahine se naya thahrav.",
      newsCat: 8,
      zoneID: 3,
    }),
  });
  post(4, 0, 1, 0, "Trip started", { jsonContent: seedTripContent(store, trns[0] ?? "", now), ended: 1 });
  store.insert("grps", { grpID: 1, name: "Daily Commuters" });
  for (const u of ids.slice(0, 2))
    store.insert("grpUsers", { grpID: 1, userID: u, joinDateNum: now - 86400, lastTimeNum: now });
  post(5, 0, 0, 0, "Group notice: meet at the usual coach.", { pvts: "grp1:Daily Commuters" });
  seedForum(store, ids, USERS, now, tag);
  seedTrips(store, ids, USERS, now);
  if (stns[0])
    store.insert("stnPics", {
      stnCode: stns[0],
      pic: '{"site":"1","userID":' + ids[0] + ',"pics":[{"name":"stn1.webp"}]}',
      blogID: 2,
      replyNum: 0,
    });
  if (trns[0])
    store.insert("trnPics", {
      trnNumber: trns[0],
      pic: '{"site":"1","userID":' + ids[1] + ',"pics":[{"name":"trn1.webp"}]}',
      blogID: 2,
      replyNum: 0,
    });
}
