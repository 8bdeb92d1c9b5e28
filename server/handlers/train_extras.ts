// Stand-in answers for a train's route line, its crossings and track details, worked out from the
// timetable asset: the route runs through the stations' positions; two trains cross or overtake
// where both halt at one station within a few minutes.
import type { Database } from "better-sqlite3";
import { txt } from "../../src/protocol/row_values";
import { zoneNames } from "../../src/protocol/trn_tables";
import { encodePolyline, type LatLng } from "../../src/protocol/polyline";
import { rowsOf } from "../row_text";
import { XO_COLS, type Row } from "../store";
import { register } from "./registry";

type Body = Record<string, unknown>;

interface Halt {
  trnNumber: string;
  stnCode: string;
  km: number;
  arrTime: number;
  depTime: number;
  lat: number | null;
  lng: number | null;
}

/** Halts closer than this (minutes, either side) count as meeting. */
const MEET_MINUTES = 10;
const MAX_XOS = 40;

const mod1440 = (m: number) => ((m % 1440) + 1440) % 1440;
const near = (a: number, b: number) => {
  const d = Math.abs(mod1440(a) - mod1440(b));
  return Math.min(d, 1440 - d) <= MEET_MINUTES;
};

function route(db: Database, trnNumber: string): Halt[] {
  return db
    .prepare(
      "select s.trnNumber, s.stnCode, s.km, s.arrTime, s.depTime, t.lat, t.lng from Sch s join Stn t on t.code = s.stnCode " +
        "where s.trnNumber = ? order by s.km",
    )
    .all(trnNumber) as Halt[];
}

export function trainPolyline(db: Database, body: Body): Body {
  // A route line stored for the train wins; otherwise one is drawn through its stations.
  const number = txt(body.t);
  const stored = db
    .prepare(`select polyline from ${number.startsWith("IMG") ? "ImgTrn" : "Trn"} where number = ?`)
    .get(number) as { polyline: string | null } | undefined;
  if (stored?.polyline) return { polyline: stored.polyline };
  const pts: LatLng[] = route(db, number)
    .filter((h) => h.lat !== null && h.lng !== null && (h.lat !== 0 || h.lng !== 0))
    .map((h) => [h.lat!, h.lng!]);
  return { polyline: pts.length < 2 ? "" : encodePolyline(pts) };
}

/** Crossing rows as the store reads them: "trn,stn,other,type,days,updatedOn" joined by "|||". */
export function getXOs(db: Database, body: Body, nowSecs: number): Body {
  const trn = txt(body.t);
  // The meeting search looks trains up by station.
  db.exec("create index if not exists schStnXO on sch (stnCode)");
  const mine = route(db, trn);
  const at = db.prepare(
    "select s.trnNumber, s.km, s.arrTime, s.depTime, t.departureDaysOfWeek from Sch s join Trn t on t.number = s.trnNumber " +
      "where s.stnCode = ? and s.trnNumber <> ? and s.type in (0, 1)",
  );
  const nextOf = db.prepare("select stnCode from Sch where trnNumber = ? and km > ? order by km limit 1");
  const rows: string[] = [];
  for (let i = 1; i < mine.length - 1 && rows.length < MAX_XOS; i++) {
    const h = mine[i];
    for (const o of at.all(h.stnCode, trn) as (Halt & { departureDaysOfWeek: number })[]) {
      if (!o.arrTime || !o.depTime || !(near(o.arrTime, h.arrTime) || near(o.depTime, h.depTime))) continue;
      const oNext = (nextOf.get(o.trnNumber, o.km) as { stnCode: string } | undefined)?.stnCode ?? "";
      let type = 1;
      if (oNext === mine[i + 1].stnCode) {
        // Same direction: whoever leaves first after arriving later has overtaken the other.
        const oArr = mod1440(o.arrTime);
        const oDep = mod1440(o.depTime);
        if (oArr > mod1440(h.arrTime) && oDep < mod1440(h.depTime)) type = 3;
        else if (oArr < mod1440(h.arrTime) && oDep > mod1440(h.depTime)) type = 5;
        else continue;
      } else if (oNext !== mine[i - 1].stnCode) continue;
      rows.push([trn, h.stnCode, o.trnNumber, type, o.departureDaysOfWeek, nowSecs].join(","));
      break;
    }
  }
  return { xo: rows.join("|||") };
}

/** The name of the zone of the zoned station nearest a point; "" when no station has a zone. */
function nearestZone(db: Database, lat: number, lng: number): string {
  // Degrees of longitude shrink with the latitude; near enough for picking the closest station.
  const k = Math.cos((lat * Math.PI) / 180) ** 2;
  const r = db
    .prepare(
      "select zone from Stn where zone > 0 and (lat != 0 or lng != 0) " +
        "order by (lat - ?) * (lat - ?) + ? * (lng - ?) * (lng - ?) limit 1",
    )
    .get(lat, lat, k, lng, lng) as { zone: number } | undefined;
  return r ? (zoneNames[r.zone] ?? "") : "";
}

/**
 * A stand-in track id names the two stations it joins, "FROM-TO"; an unknown id gets no details. Many
 * stations carry no zone, so the track takes the zone of the zoned station nearest its middle, the one
 * whose area the map's zone layer draws there.
 */
export function trkInfo(db: Database, body: Body): Body {
  const [a, b] = txt(body.t).split("-");
  const pos = db.prepare("select lat, lng from Stn where code = ?");
  type Pos = { lat: number; lng: number };
  const pa = pos.get(a ?? "") as Pos | undefined;
  const pb = pos.get(b ?? "") as Pos | undefined;
  if (!pa || !pb) return {};
  const rad = Math.PI / 180;
  const d =
    6371 *
    2 *
    Math.asin(
      Math.sqrt(
        Math.sin(((pb.lat - pa.lat) * rad) / 2) ** 2 +
          Math.cos(pa.lat * rad) * Math.cos(pb.lat * rad) * Math.sin(((pb.lng - pa.lng) * rad) / 2) ** 2,
      ),
    );
  return {
    coords: `${pa.lng},${pa.lat} ${pb.lng},${pb.lat}`,
    type: 3,
    mps: 110,
    length: Math.round(d),
    numStations: 2,
    zone: nearestZone(db, (pa.lat + pb.lat) / 2, (pa.lng + pb.lng) / 2),
  };
}

register("train/polyline", (b, ctx) => trainPolyline(ctx.store.db, b));

register("getXOs", (b, ctx) => {
  // Crossings the server holds come first; otherwise they are worked out from the timetable.
  const stored = ctx.store.db.prepare("select * from xo where trnNumber = ?").all(txt(b.t)) as Row[];
  return stored.length > 0 ? { xo: rowsOf(stored, XO_COLS) } : getXOs(ctx.store.db, b, ctx.store.now());
});

register("trkInfo", (b, ctx) => trkInfo(ctx.store.db, b));
