// Data loaders of the asset build: imported by scripts/build_db.ts before it builds the assets.
import { registerFiller } from "./build_db";
import { fillIr } from "./ir_data/fill_ir";

registerFiller("ir", fillIr);
