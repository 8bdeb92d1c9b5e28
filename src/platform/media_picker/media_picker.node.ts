import fs from "node:fs";
import path from "node:path";
import type { MediaPickerApi, PickedFile } from "./contract";

let next: PickedFile[][] = [];

/** Test-only: the answers of the next picks, in order; a pick with nothing scripted gives none. */
export function scriptPicksForTests(...picks: PickedFile[][]): void {
  next = picks;
}

/** Test-only: a picked file read from a real file. */
export function pickedFromFile(file: string, name = path.basename(file)): PickedFile {
  const st = fs.statSync(file);
  return {
    name,
    size: st.size,
    lastModified: st.mtimeMs,
    saveTo: async (to) => {
      fs.mkdirSync(path.dirname(to), { recursive: true });
      fs.copyFileSync(file, to);
    },
  };
}

export const MediaPicker = {
  pick: async () => next.shift() ?? [],
} satisfies MediaPickerApi;
