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
