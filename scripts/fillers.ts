// Data loaders of the asset build: imported by scripts/build_db.ts before it builds the assets.
import { HALTS_BUILD } from "../src/db/ir_halts";
import { registerFiller } from "./build_db";
import { fillIr } from "./ir_data/fill_ir";
import { fillFirstChars, fillWords } from "./ir_data/words";

registerFiller("ir", async (db) => {
  fillIr(db);
  fillWords(db);
  await fillFirstChars(db);
  db.transaction(() => {
    for (const s of HALTS_BUILD) db.prepare(s.sql).run();
  })();
});
