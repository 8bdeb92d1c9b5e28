// Rows as the app reads them: fields joined by ",", every "," inside a value sent as ";", rows by "|||".
export type Cell = string | number | null | undefined;

export function encodeField(v: Cell): string {
  return String(v ?? "").replace(/,/g, ";");
}

export function encodeRow(cells: Cell[]): string {
  return cells.map(encodeField).join(",");
}

export function encodeRows(rows: Cell[][]): string {
  return rows.map(encodeRow).join("|||");
}

/** Rows of a query in a fixed column order. */
export function rowsOf(records: Record<string, unknown>[], cols: readonly string[]): string {
  return encodeRows(records.map((r) => cols.map((c) => r[c] as Cell)));
}

/** Google's encoded polyline, precision 5, of latitude/longitude points. */
export function encodePolyline(points: [number, number][]): string {
  let out = "";
  let pLat = 0;
  let pLng = 0;
  const enc = (v: number): void => {
    let x = v < 0 ? ~(v << 1) : v << 1;
    while (x >= 0x20) {
      out += String.fromCharCode((0x20 | (x & 0x1f)) + 63);
      x >>= 5;
    }
    out += String.fromCharCode(x + 63);
  };
  for (const [lat, lng] of points) {
    const a = Math.round(lat * 1e5);
    const b = Math.round(lng * 1e5);
    enc(a - pLat);
    enc(b - pLng);
    pLat = a;
    pLng = b;
  }
  return out;
}
