/** Pictures re-encoded as WebP, turned as the picture says, without its EXIF data. */
export interface PicCompressApi {
  /** Writes the WebP of `from` to `to`; its length, 0 when nothing was written. */
  toWebp(from: string, to: string): Promise<number>;
  /** Whether the picture can be decoded at all (the browser reads no HEIC). */
  decodable(path: string): Promise<boolean>;
}

export const WEBP_QUALITY = 0.8;

/** The scale of a w × h picture: never up, and no smaller than 1920 wide or 1080 high allows. */
export function webpScale(w: number, h: number): number {
  if (w <= 0 || h <= 0) return 1;
  return Math.min(1, Math.max(1920 / w, 1080 / h));
}
