// The Content-Type an uploaded name is sent with; the stand-in bucket serves the seeded files alike.
const CONTENT_TYPES: [string, string][] = [
  [".mp4", "video/mp4"],
  [".webp", "image/webp"],
  [".mp3", "audio/mpeg"],
  [".m4a", "audio/mp4"],
  [".wav", "audio/wav"],
  [".aac", "audio/aac"],
  [".ogg", "audio/ogg"],
  [".wma", "audio/x-ms-wma"],
  [".pdf", "application/pdf"],
  [".flac", "audio/flac"],
];

/** The type of the first extension the name holds anywhere; "" when none. */
export function getContentType(name: string): string {
  return CONTENT_TYPES.find(([ext]) => name.includes(ext))?.[1] ?? "";
}
