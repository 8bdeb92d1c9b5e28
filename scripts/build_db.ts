// Builds the shipped database assets public/asset/{ir,blogs,hist,pnd}.db from the schema files.
import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const outDir = path.join(root, "public", "asset");

type Filler = (db: Database.Database) => void | Promise<void>;

/** Data loaders that fill an asset after its schema is made; the timetable registers its own. */
const fillers: Record<string, Filler | undefined> = {};

export function registerFiller(name: string, fill: Filler): void {
  fillers[name] = fill;
}

/**
 * Free pages are given back in small steps on the phone (incremental vacuum), never by rewriting the
 * whole file under the reads; the mode must be chosen before the first table is made.
 */
function setVacuumMode(db: Database.Database): void {
  db.pragma("auto_vacuum = INCREMENTAL");
}

export async function buildAsset(name: string, dest = path.join(outDir, name + ".db")): Promise<void> {
  const schema = fs.readFileSync(path.join(root, "sql", name + ".sql"), "utf8");
  const tmp = dest + ".build";
  fs.mkdirSync(path.dirname(dest), { recursive: true });
  fs.rmSync(tmp, { force: true });
  const db = new Database(tmp);
  try {
    db.pragma("journal_mode = DELETE");
    setVacuumMode(db);
    db.exec(schema);
    await fillers[name]?.(db);
    db.exec("vacuum;");
  } finally {
    db.close();
  }
  fs.renameSync(tmp, dest);
}

async function main(): Promise<void> {
  const loaders = path.join(root, "scripts", "fillers.ts");
  if (fs.existsSync(loaders)) await import(loaders);
  const t0 = Date.now();
  for (const name of ["ir", "blogs", "hist", "pnd"]) await buildAsset(name);
  console.log(`database assets built in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  // No top-level await: scripts/fillers.ts imports this module, which must finish evaluating first.
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
