// Data loaders of the asset build: imported by scripts/build_db.ts before it builds the assets.
import { registerFiller } from "./build_db";
import { fillIr } from "./ir_data/fill_ir";
import { fillWords } from "./ir_data/words";

registerFiller("ir", (db) => {
  fillIr(db);
  fillWords(db);
});
