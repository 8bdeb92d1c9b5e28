// Route lines as the server sends them: the Encoded Polyline Algorithm Format, which the app decodes and
// the stand-in server encodes.
export type LatLng = [lat: number, lng: number];

/** Latitude held to -90..90, longitude brought into -180..180. */
export function latLng(lat: number, lng: number): LatLng {
  const la = Math.max(-90, Math.min(90, lat));
  // Wrapping only when needed keeps in-range values exact.
  const lo = lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return [la, lo];
}

/** Encoded Polyline Algorithm Format, precision 5; a truncated text keeps the points read so far. */
export function decodePolyline(text: string): LatLng[] {
  const pts: LatLng[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (i >= text.length) return null;
      const b = text.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
      if ((b & 0x20) === 0) break;
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < text.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) break;
    lat += dLat;
    lng += dLng;
    pts.push(latLng(lat / 1e5, lng / 1e5));
  }
  return pts;
}

/** The inverse, used by the stand-in server to hand out route lines. */
export function encodePolyline(pts: LatLng[]): string {
  let out = "";
  let pLat = 0;
  let pLng = 0;
  const enc = (v: number) => {
    let x = v < 0 ? ~(v << 1) : v << 1;
    while (x >= 0x20) {
      out += String.fromCharCode((0x20 | (x & 0x1f)) + 63);
      x >>= 5;
    }
    out += String.fromCharCode(x + 63);
  };
  for (const [la, lo] of pts) {
    const a = Math.round(la * 1e5);
    const b = Math.round(lo * 1e5);
    enc(a - pLat);
    enc(b - pLng);
    pLat = a;
    pLng = b;
  }
  return out;
}
