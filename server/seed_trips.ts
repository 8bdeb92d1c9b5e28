// First-start trips: several travellers on several trains, each trip with its logged stations and
// trip-log posts that carry a location record, some with pictures, videos, audio or a document.
import type { Row, Store } from "./store";

/** Trains the seed rides when the timetable has them; any others with enough halts otherwise. */
const WANTED_TRAINS = ["12951", "12002", "12627", "12009", "12301"];

/** The first blogID of the seeded trips; they run on without gaps. */
export const SEED_TRIP_FIRST = 70;

/**
 * One trip per entry: train (index into the trains found), traveller (index into the users), days
 * before today, and one letter per trip-log post naming its attachments: "p" a picture, "v" a video
 * (its still is not listed), "a" a voice note, "m" an mp3, "b" a picture and a video, "d" a picture
 * and a PDF, "." none.
 */
const PLAN: [number, number, number, string][] = [
  [0, 0, 20, "p.."],
  [1, 1, 19, "..."],
  [2, 2, 18, ".v.a"],
  [3, 0, 17, "...."],
  [4, 1, 16, "b.."],
  [0, 2, 14, "..."],
  [1, 0, 13, ".m."],
  [2, 1, 11, "...."],
  [3, 2, 10, "pp.v"],
  [4, 0, 8, "..."],
  [0, 1, 6, ".d."],
  [1, 2, 5, "...."],
  [2, 0, 3, "a..p"],
  [3, 1, 2, "..."],
];

const COMMENTS = [
  "Boarded on time, coach is clean.",
  "Tea vendor came by, chai was good.",
  "Crossing a long bridge now.",
  "Slowed down for track work.",
  "Lovely sunset from the window.",
];

type Halt = { stnCode: string; name: string; lat: number; lng: number; depTime: number; arrTime: number };

/** What the seed made, for tests that read it. */
export interface SeededTrip {
  blogID: number;
  trnNumber: string;
  userIndex: number;
  logs: { replyNum: number; atts: string[] }[];
}

function trainsWithHalts(store: Store): string[] {
  const db = store.db;
  const halts = (t: string): number =>
    (db.prepare("select count(*) c from sch where trnNumber = ?").get(t) as { c: number }).c;
  const found = WANTED_TRAINS.filter((t) => halts(t) >= 5);
  if (found.length >= 3) return found;
  const more = db
    .prepare("select trnNumber from sch group by trnNumber having count(*) >= 5 order by trnNumber limit 5")
    .all() as { trnNumber: string }[];
  return [...new Set([...found, ...more.map((r) => r.trnNumber)])].slice(0, 5);
}

function haltsOf(store: Store, trn: string): Halt[] {
  return store.db
    .prepare(
      "select s.stnCode, coalesce(t.name, s.stnCode) name, coalesce(t.lat, 0) lat, coalesce(t.lng, 0) lng, " +
        "s.depTime, s.arrTime from sch s left join stn t on t.code = s.stnCode where s.trnNumber = ? order by s.km",
    )
    .all(trn) as Halt[];
}

const stnText = (h: Halt | undefined): string => (h ? "@" + h.stnCode + ": " + h.name : "");

/** The attachment names of one log, by its letter. */
function attNames(letter: string, stem: string): string[] {
  switch (letter) {
    case "p":
      return [stem + "p.webp"];
    case "v":
      return [stem + "v.mp4"];
    case "a":
      return [stem + "a.m4a"];
    case "m":
      return [stem + "m.mp3"];
    case "b":
      return [stem + "p.webp", stem + "v.mp4"];
    case "d":
      return [stem + "p.webp", stem + "d.pdf"];
    default:
      return [];
  }
}

/**
 * The location record of the log at halt `k`: at the station for even logs, between it and the
 * next one for odd logs; the first halt has no previous station and one log has no speed.
 */
function locRecord(halts: Halt[], k: number, n: number): Row {
  const at = halts[k];
  const next = halts[k + 1];
  const prev = halts[k - 1];
  const between = n % 2 === 1 && next !== undefined;
  const f = between ? 0.35 : 0;
  const lat = at.lat + (next ? (next.lat - at.lat) * f : 0);
  const lng = at.lng + (next ? (next.lng - at.lng) * f : 0);
  const gap = 24.6;
  return {
    lat: Number(lat.toFixed(5)),
    lng: Number(lng.toFixed(5)),
    nearestStn: stnText(at),
    nearestKm: between ? Number((gap * f).toFixed(2)) : 0.4,
    prevStn: between ? stnText(at) : stnText(prev),
    prevKm: between ? Number((gap * f).toFixed(2)) : prev ? 18.2 : 9999,
    nextStn: stnText(next),
    nextKm: next ? (between ? Number((gap * (1 - f)).toFixed(2)) : 24.2) : 9999,
    delay: n * 4,
    bearing: 35,
    accuracy: 12,
    speed: n === 2 ? -99 : between ? 86.4 : 0,
    speedAccurate: 1,
    istMins: (at.depTime || at.arrTime) % 1440,
  };
}

/**
 * The bucket objects the seeded trip logs show ("upload/<userID>/<name>": each attachment, and for a
 * video its still too), each with the name of the sample file that stands for it. Read from the store,
 * so a database seeded by an earlier start names them as well.
 */
export function seededMediaObjects(store: Store): { object: string; sample: string }[] {
  const rows = store.db
    .prepare("select userID, pics from blogs where blogID between ? and ? and replyNum > 0 and pics != ''")
    .all(SEED_TRIP_FIRST, SEED_TRIP_FIRST + PLAN.length - 1) as { userID: number; pics: string }[];
  const out: { object: string; sample: string }[] = [];
  for (const r of rows) {
    let names: string[];
    try {
      names = (JSON.parse(r.pics) as { pics: { name: string }[] }).pics.map((p) => p.name);
    } catch (e) {
      console.log("ERR: seeded attachments of user " + r.userID + ": " + String(e));
      continue;
    }
    for (const name of names.filter((n) => n.startsWith("seed"))) {
      const ext = name.slice(name.lastIndexOf("."));
      out.push({ object: `upload/${r.userID}/${name}`, sample: "sample" + ext });
      if (ext === ".mp4")
        out.push({
          object: `upload/${r.userID}/${name.replace(/\.mp4$/, ".webp")}`,
          sample: "sample_still.webp",
        });
    }
  }
  return out;
}

export function seedTrips(store: Store, ids: number[], names: string[], now: number): SeededTrip[] {
  const trains = trainsWithHalts(store);
  if (trains.length === 0 || ids.length === 0) return [];
  const today = now - (now % 86400);
  const out: SeededTrip[] = [];
  PLAN.forEach(([ti, ui, daysAgo, letters], i) => {
    const trn = trains[ti % trains.length];
    const halts = haltsOf(store, trn);
    if (halts.length < 2) return;
    const blogID = SEED_TRIP_FIRST + i;
    const u = ui % ids.length;
    const from = i % 2 === 0 ? 0 : 1;
    const to = Math.min(halts.length - 1, from + letters.length);
    const tripDateNum = today - 86400 * daysAgo;
    // Trip times are minutes of the train's run from the trip day's Indian midnight.
    const timeOf = (mins: number): number => tripDateNum - 19800 + mins * 60;
    const start = timeOf(halts[from].depTime || halts[from].arrTime);
    store.insert("blogs", {
      blogID,
      replyNum: 0,
      type: 1,
      userID: ids[u],
      userName: names[u],
      content: i % 3 === 0 ? "Off to see the family." : "",
      jsonContent: JSON.stringify({
        trnNumber: trn,
        fromStnCode: halts[from].stnCode,
        toStnCode: halts[to].stnCode,
        tripDateNum,
      }),
      tags: `trnNumber:${trn},stnCode:${halts[from].stnCode},stnCode:${halts[to].stnCode},`,
      updatedOnNum: start,
      priorityUpdatedOnNum: start,
      ended: 1,
    });
    const logs: SeededTrip["logs"] = [];
    [...letters].forEach((letter, n) => {
      const k = Math.min(from + n, to);
      const loc = locRecord(halts, k, n);
      const comment = COMMENTS[(i + n) % COMMENTS.length];
      const atts = attNames(letter, `seed${blogID}r${n + 1}`);
      const t = Math.max(start + 60 * (n + 1), timeOf(halts[k].depTime || halts[k].arrTime) + 60 * n);
      store.insert("blogs", {
        blogID,
        replyNum: n + 1,
        type: 1,
        userID: ids[u],
        userName: names[u],
        toReplyNum: 0,
        toUserID: ids[u],
        toUserName: names[u],
        content: comment,
        jsonContent: JSON.stringify({ loc, comment }),
        pics:
          atts.length === 0
            ? ""
            : JSON.stringify({ site: "mevanto", userID: ids[u], pics: atts.map((name) => ({ name })) }),
        updatedOnNum: Math.min(t, now - 60),
      });
      logs.push({ replyNum: n + 1, atts });
    });
    // A fellow passenger's plain reply: no location record.
    if (i % 4 === 1 && ids.length > 1) {
      const o = (u + 1) % ids.length;
      const replyNum = letters.length + 1;
      store.insert("blogs", {
        blogID,
        replyNum,
        type: 1,
        userID: ids[o],
        userName: names[o],
        toReplyNum: 0,
        toUserID: ids[u],
        toUserName: names[u],
        content: "Have a safe journey!",
        jsonContent: "",
        updatedOnNum: Math.min(start + 3600, now - 60),
      });
      logs.push({ replyNum, atts: [] });
    }
    for (let k = from; k <= to; k++) {
      const h = halts[k];
      store.insert("tripLog", {
        blogID,
        trnNumber: trn,
        stnCode: h.stnCode,
        arrTime: k === from ? 9999 : (h.arrTime + 3 * (k - from)) % 1440,
        depTime: k === to ? 9999 : (h.depTime + 3 * (k - from)) % 1440,
        maxSpeed: 70 + 5 * k,
        updatedOnNum: Math.min(timeOf(h.depTime || h.arrTime), now - 60),
      });
    }
    out.push({ blogID, trnNumber: trn, userIndex: u, logs });
  });
  return out;
}
