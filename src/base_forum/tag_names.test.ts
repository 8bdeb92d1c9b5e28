/*
 * Checks tagChip against a few seeded trains and stations, including the length at which a station
 * name is abbreviated.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { freshApp } from "../../server/testkit";
import { DbIR } from "../db/db_ir";
import { tagChip } from "./tag_names";

// Rows go in before the first lookup, since tag_names keeps each answer, even an empty one, while
// the module lives.
beforeAll(async () => {
  await freshApp();
  await DbIR._db!.batch([
    { sql: "insert into Stn (code, name) values (?, ?)", params: ["FIF", "Fifteen Letters"] },
    { sql: "insert into Stn (code, name) values (?, ?)", params: ["SIX", "Sixteen Letters!"] },
    { sql: "insert into Trn (number, name) values (?, ?)", params: ["12951", "Mumbai Rajdhani Express"] },
  ]);
});

describe("tag chips", () => {
  // A station name of 15 characters stays whole and one of 16 is shortened; train names are
  // shortened at any length.
  it.each([
    ["stnCode:FIF", { kind: "stn", id: "FIF", name: "Fifteen Letters" }],
    ["stnCode:SIX", { kind: "stn", id: "SIX", name: "Sxtn Lttrs!" }],
    ["trnNumber:12951", { kind: "trn", id: "12951", name: "Mmbi Rjdhni Exp" }],
    // Unknown trains and stations keep their chip with an empty name.
    ["stnCode:NONE", { kind: "stn", id: "NONE", name: "" }],
    ["trnNumber:99999", { kind: "trn", id: "99999", name: "" }],
    ["grp1:Daily", null],
  ])("%s", async (entry, want) => {
    expect(await tagChip(entry)).toEqual(want);
  });
});
