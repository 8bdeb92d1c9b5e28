import { describe, expect, it } from "vitest";
import { importClosure } from "./build_changed";

describe("a build step's sources", () => {
  it.each([
    // The asset build reads the store's own statements from src/: a change there rebuilds the assets.
    [
      ["scripts/build_db.ts", "scripts/fillers.ts"],
      ["src/db/ir_halts.ts", "scripts/ir_data/fill_ir.ts"],
    ],
    [["scripts/build_map.ts"], ["scripts/map_data/segments.ts", "scripts/ir_data/sources.ts"]],
  ])("follow the relative imports of %j", (entries, wanted) => {
    const files = importClosure(entries);
    for (const f of [...entries, ...wanted]) expect(files).toContain(f);
    // Packages are not files of the project.
    expect(files.every((f) => !f.includes("node_modules"))).toBe(true);
  });
});
