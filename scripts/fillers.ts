// Data loaders of the asset build: imported by scripts/build_db.ts before it builds the assets.
import { HALTS_BUILD } from "../src/db/ir_halts";
import { registerFiller } from "./build_db";
import { fillIr } from "./ir_data/fill_ir";
import { fillWords } from "./ir_data/words";

registerFiller("ir", (db) => {
  fillIr(db);
  fillWords(db);
  db.transaction(() => {
    for (const s of HALTS_BUILD) db.prepare(s.sql).run();
  })();
});
