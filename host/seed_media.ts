// Fills the stand-in bucket with small sample files under the names the seeded trips' attachments
// carry, so the first-start trips show pictures, play their audio and open their videos and documents.
import fs from "node:fs";
import path from "node:path";
import { fileOf } from "./bucket";

export const SEED_MEDIA_DIR = path.resolve(import.meta.dirname, "..", "server", "seed_media");

/** The Content-Type the app uploads each sample's kind with. */
const TYPES: Record<string, string> = {
  ".webp": "image/webp",
  ".mp4": "video/mp4",
  ".m4a": "audio/mp4",
  ".mp3": "audio/mpeg",
  ".pdf": "application/pdf",
};

/** Copies each object's sample under its name when the bucket does not hold it yet, with its Content-Type. */
export function stockSeedMedia(dir: string, objects: { object: string; sample: string }[]): void {
  fs.mkdirSync(dir, { recursive: true });
  for (const { object, sample } of objects) {
    const file = fileOf(dir, object);
    if (fs.existsSync(file)) continue;
    try {
      fs.copyFileSync(path.join(SEED_MEDIA_DIR, sample), file);
      fs.writeFileSync(file + ".type", TYPES[path.extname(object)] ?? "");
    } catch (e) {
      console.log("ERR: seed media " + object + ": " + String(e));
    }
  }
}
