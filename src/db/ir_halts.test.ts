// The packed halts stay true to `Sch` and `Trn` under writes that do not repack, and a repack makes
// the same rows as packing from scratch.
import { describe, expect, it } from "vitest";
import type { DbIR } from "./db_ir";
import { HALTS_BUILD, HALTS_REFRESH } from "./ir_halts";
import { openFixture } from "./ir_test_fixture";
import type { StnSets } from "./ir_types";

/**
 * Sets of one station each, handed to the search ready-made, so the result depends on the halts at
 * AAA and BBB and not on how nearby stations are chosen.
 */
const AB: StnSets = { from: ["AAA"], fromMap: { AAA: 0 }, to: ["BBB"], toMap: { BBB: 0 } };
/**
 * The fixture's trains from AAA to BBB before a case writes anything. Their order means nothing,
 * since both sides are sorted before they are compared.
 */
const ALL = ["12004", "22003", "11007", "12001", "12002", "00008"];

/**
 * The name and the total time come along with the number, so a train found through outdated data
 * shows up even when the list of numbers is right. Sorting by number keeps the search's own order
 * out of the comparison.
 */
async function found(ir: typeof DbIR): Promise<[string, string, number][]> {
  return (await ir.searchTrains("AAA", "BBB", AB, {}, {}))
    .map((r): [string, string, number] => [r.trnNumber, r.trnName, r.totTimeRaw])
    .sort((a, b) => (a[0] < b[0] ? -1 : 1));
}

/**
 * Hex text lets two packings be compared byte for byte, and the fixed order lines up their
 * stations. A station that is not packed has no row here.
 */
const packed = async (ir: typeof DbIR) =>
  (await ir._db!.select("select code, hex(halts) as h from StnHalts order by code")).map((r) => [
    r.code,
    r.h,
  ]);

describe("packed halts under later writes", () => {
  // Each write, made without a repack, and the trains it leaves between AAA and BBB.
  it.each<[string, string[], (list: string[]) => string[]]>([
    [
      "a train written after the packing",
      [
        "insert into Trn (number, name) values ('55555', 'Late Exp')",
        "insert into Sch (trnNumber, stnCode, depTime, km) values ('55555', 'AAA', 100, 0)",
        "insert into Sch (trnNumber, stnCode, arrTime, km) values ('55555', 'BBB', 400, 300)",
      ],
      (l) => [...l, "55555"],
    ],
    [
      "a train's halts deleted",
      ["delete from Sch where trnNumber = '12001'"],
      (l) => l.filter((n) => n !== "12001"),
    ],
    [
      "a halt moved past the to halt",
      ["update Sch set km = 350 where trnNumber = '12001' and stnCode = 'AAA'"],
      (l) => l.filter((n) => n !== "12001"),
    ],
    [
      "a train row replaced, which gives it a new rowid",
      ["insert or replace into Trn (number, name, type) values ('12001', 'Renamed Rajdhani', 2)"],
      (l) => l,
    ],
    [
      "a train renumbered away from its halts",
      ["update Trn set number = '12999' where number = '12001'"],
      (l) => l.filter((n) => n !== "12001"),
    ],
    [
      "a train whose rowid is far past the others'",
      [
        "insert into Trn (rowid, number, name) values (5000000, '55557', 'Wide Exp')",
        "insert into Sch (trnNumber, stnCode, depTime, km) values ('55557', 'AAA', 100, 0)",
        "insert into Sch (trnNumber, stnCode, arrTime, km) values ('55557', 'BBB', 400, 300)",
      ],
      (l) => [...l, "55557"],
    ],
    [
      "a halt too far to pack",
      [
        "insert into Trn (number, name) values ('55556', 'Far Exp')",
        "insert into Sch (trnNumber, stnCode, depTime, km) values ('55556', 'AAA', 100, 70000)",
        "insert into Sch (trnNumber, stnCode, arrTime, km) values ('55556', 'BBB', 400, 70300)",
      ],
      (l) => [...l, "55556"],
    ],
  ])("%s: found as it stands, before and after the repack", async (_, writes, want) => {
    // Each case opens its own database, because its writes would change what the next one finds.
    // No refresh follows the writes, so the first search meets halts packed before them.
    const ir = await openFixture((db) => {
      for (const sql of writes) db.prepare(sql).run();
    });
    const before = await found(ir);
    // In the moved halt case AAA lies at km 350 and BBB at km 300, so 12001 no longer runs from
    // one to the other and must drop out, though no row was deleted.
    expect(before.map(([n]) => n)).toEqual(want(ALL).sort());
    // The expected name is read from Trn because one case renames 12001. Where a case takes the
    // train off the route there is no record to check.
    const named = (await ir._db!.select("select number, name from Trn where number = '12001'"))[0];
    const rec = before.find(([n]) => n === "12001");
    if (rec) expect(rec.slice(1)).toEqual([named.name, 300]);

    await ir._db!.batch([...HALTS_REFRESH]);
    expect(await found(ir)).toEqual(before);
    // Read before the build below, which packs the same table again from scratch. Equal bytes show
    // that repacking only what changed misses no station and leaves no outdated row behind.
    const refreshed = await packed(ir);
    await ir._db!.batch([...HALTS_BUILD]);
    expect(refreshed).toEqual(await packed(ir));
  });

  // A single halt that does not fit keeps the whole station out of StnHalts, so AAA loses its row
  // for its other trains as well. The search must then take the station's halts from Sch, or 55556
  // would be lost.
  it("leaves a station with a halt that does not fit unpacked, and still finds its trains", async () => {
    const ir = await openFixture((db) => {
      db.prepare("insert into Trn (number, name) values ('55556', 'Far Exp')").run();
      db.prepare(
        "insert into Sch (trnNumber, stnCode, depTime, km) values ('55556', 'AAA', 100, 70000)",
      ).run();
      db.prepare(
        "insert into Sch (trnNumber, stnCode, arrTime, km) values ('55556', 'BBB', 400, 70300)",
      ).run();
    });
    await ir._db!.batch([...HALTS_REFRESH]);
    expect((await packed(ir)).map(([c]) => c)).not.toContain("AAA");
    expect((await found(ir)).map(([n]) => n)).toContain("55556");
  });
});
