/*
 * Checks how `RowText` cuts a server text into rows and fields, and what it adds to a batch for a
 * good, a dropped and a malformed row.
 */
import { describe, expect, it } from "vitest";
import type { SqlStmt } from "../platform/sqlite/contract";
import { ROW_KINDS, RowText } from "./row_text";

describe("RowText", () => {
  it.each([
    ["a;b,c", ["a,b", "c"]],
    ["a,,c,", ["a", "", "c", ""]],
    ["", [""]],
  ])("splits %j into %j", (row, fields) => {
    expect(RowText.fields(row)).toEqual(fields);
  });

  it("stores the same rows with or without a trailing |||", () => {
    expect(RowText.rows("1,a|||2,b|||")).toEqual(RowText.rows("1,a|||2,b"));
  });

  it("unwraps a train tuple and loses the apostrophe of a name", () => {
    expect(RowText.unwrap("('12951','Raja's Exp','')")).toBe("12951,Rajas Exp,");
  });

  // `frnds` has two columns and drops one-field rows, so "42" adds nothing. `stnPics` has four and
  // does not drop them, so "NDLS" fails the width check, with the batch still empty.
  it.each([
    ["frnds", "42", false, 0],
    ["frnds", "42,Asha", true, 1],
    ["stnPics", "NDLS", "throws", 0],
  ] as const)("a %s row %j adds %s", (kind, row, want, n) => {
    const batch: SqlStmt[] = [];
    if (want === "throws") expect(() => RowText.insertRow(batch, ROW_KINDS[kind], row)).toThrow();
    else expect(RowText.insertRow(batch, ROW_KINDS[kind], row)).toBe(want);
    expect(batch).toHaveLength(n);
  });

  it("binds whole numbers as numbers and keeps numeric-looking texts as text", () => {
    const batch: SqlStmt[] = [];
    RowText.insertRow(batch, ROW_KINDS.frnds, "007,0123");
    // `userID` is an int column, `name` a text one.
    expect(batch[0].params).toEqual([7, "0123"]);
  });
});
