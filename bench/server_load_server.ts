// The stand-in server for the load benchmark: a throw-away database seeded from the timetable asset.
import { startStandInServer } from "../server/stand_in";

const s = await startStandInServer({ dbPath: ":memory:", seed: true, port: 0, log: () => {} });
console.log(`port ${s.port}`);
