// A stored value read as a whole number or as text; the app's timetable lists and the stand-in
// server's replies read schedule rows alike.
export function num(v: unknown): number {
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A stored value as text: numbers and texts as written, anything else "". */
export function txt(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : "";
}
