/*
 * Decodes a stored picture, draws it scaled on an offscreen canvas and stores the result as WebP.
 * Both public methods go through decode, whose null means missing or unreadable, and close the
 * bitmap they get.
 */
import type { PicCompressApi } from "./contract";
import { WEBP_QUALITY, webpScale } from "./contract";
import { OpfsMedia } from "../files/opfs_media";
import { Log } from "../log/log";

/** Decodes the picture upright, as its orientation tag says; null when the browser cannot read it. */
async function decode(p: string): Promise<ImageBitmap | null> {
  const f = await OpfsMedia.file(p);
  if (!f) return null;
  try {
    // Awaited inside the try, so a rejected decode becomes null instead of reaching the caller.
    return await createImageBitmap(f, { imageOrientation: "from-image" });
  } catch (e) {
    Log.line("platform", "ERR: cannot decode picture " + p + ": " + String(e));
    return null;
  }
}

export const PicCompress = {
  toWebp: async (from, to) => {
    const bmp = await decode(from);
    if (!bmp) return 0;
    try {
      // 4000 × 3000 gives max(0.48, 0.36) = 0.48, so 1920 × 1440; 1000 × 800 stays as it is.
      const s = webpScale(bmp.width, bmp.height);
      const w = Math.max(1, Math.round(bmp.width * s));
      const h = Math.max(1, Math.round(bmp.height * s));
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext("2d");
      if (!ctx) return 0;
      ctx.drawImage(bmp, 0, 0, w, h);
      // Drawing keeps only the pixels, so no EXIF data reaches the file.
      const blob = await canvas.convertToBlob({ type: "image/webp", quality: WEBP_QUALITY });
      // A browser that cannot encode WebP answers with PNG, so the type is checked before writing.
      if (blob.type !== "image/webp" || blob.size === 0) {
        Log.line("platform", "ERR: this browser wrote " + blob.type + ", not WebP");
        return 0;
      }
      await OpfsMedia.write(to, blob);
      return blob.size;
    } finally {
      // Early returns and throws pass here too, releasing the decoded pixels at once.
      bmp.close();
    }
  },
  decodable: async (p) => {
    const bmp = await decode(p);
    bmp?.close();
    return bmp !== null;
  },
} satisfies PicCompressApi;
