// The names of the map's rail lines, kept apart from the drawn lines: the map's workers parse and tile
// the lines on every open, while the names are read only when a line is tapped.

/** The style's metadata entry naming the file of the lines' names. */
export const TRACKS_KEY = "mevanto:tracks";

/**
 * The file as the map build writes it: the stations at the lines' ends as [code, name], and per line,
 * by its feature id from 1, the indexes in `stations` of its two ends, `tracks[2 * (id - 1)]` and the next.
 */
export interface TrackNames {
  stations: [code: string, name: string][];
  tracks: number[];
}

/** The file's content when it has the shape above (entries are checked as they are read); else null. */
export function trackNamesOf(json: unknown): TrackNames | null {
  const j = json as Partial<TrackNames> | null;
  if (!j || typeof j !== "object" || !Array.isArray(j.stations) || !Array.isArray(j.tracks)) return null;
  return j as TrackNames;
}

/** The tapped line's id and name as the map showed them ("NDLS-KOTA", "NEW DELHI - KOTA JN"); null if unknown. */
export function trackOfId(names: TrackNames, id: unknown): { trackId: string; trackName: string } | null {
  if (typeof id !== "number" || !Number.isInteger(id) || id < 1) return null;
  const end = (i: unknown) => {
    const s = typeof i === "number" ? names.stations[i] : undefined;
    return Array.isArray(s) && typeof s[0] === "string" && typeof s[1] === "string" ? s : null;
  };
  const a = end(names.tracks[2 * (id - 1)]);
  const b = end(names.tracks[2 * (id - 1) + 1]);
  if (!a || !b) return null;
  return { trackId: a[0] + "-" + b[0], trackName: a[1] + " - " + b[1] };
}
