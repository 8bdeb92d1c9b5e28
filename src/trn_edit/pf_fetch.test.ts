import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connect, freshApp, signIn, startServer } from "../../server/testkit";
import type { RunningStandIn } from "../../server/stand_in";
import { DbIR } from "../db/db_ir";
import type { ScheduleRow } from "../db/ir_types";
import { WS } from "../link/ws";
import { Util } from "../util/util";
import { EditFetch, type FetchedTT } from "./edit_fetch";
import { cloneTrn, fetchOfficial, type FetchOps } from "./fetch_actions";
import { pfStart, pfToSave, pfTyped, savePF, type PFOps } from "./pf_save";
import type { TrnRec } from "./tt_text";

let srv: RunningStandIn;
let toasts: string[];
/**
 * The answer given to the actions when they ask whether their sheet is still on top. A test sets
 * it to false to play a user who left while the reply was on its way.
 */
let onTop: boolean;
/**
 * One entry per close. The fetch sheet's entries are the values handed back, undefined for a plain
 * close; the platform sheet's entries only count.
 */
let closed: unknown[];

/**
 * A busy flag without React. `setBusy` changes the object at once, so a second call in the same
 * turn already reads true.
 */
const idle = () => {
  const st = { busy: false, setBusy: (b: boolean) => void (st.busy = b) };
  return st;
};
/**
 * Both platforms start empty, so a saved one stands out in the rows read back.
 */
const SCH = [
  { stnCode: "AAA", type: 0, arrTime: 0, depTime: 600, dayNum: 1, pfNum: "", km: 0 },
  { stnCode: "BBB", type: 0, arrTime: 700, depTime: 0, dayNum: 1, pfNum: "", km: 100 },
];

beforeEach(async () => {
  await freshApp();
  srv = await startServer();
  for (const c of ["AAA", "BBB"]) {
    srv.server.store.insert("stn", { code: c, name: c + " Jn", lat: 0, lng: 0 });
    // The stations go into the phone's table as well as the server's store, because the phone's
    // train reads join them.
    await DbIR._db!.run("insert into Stn (code, name) values (?, ?)", [c, c + " Jn"]);
  }
  toasts = [];
  onTop = true;
  closed = [];
  // Keeps only the title of each toast, so the expectations below compare titles and not the
  // message text.
  vi.spyOn(Util, "toast").mockImplementation((t) => void toasts.push(t));
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  // A plain assignment is not undone by `restoreAllMocks`, so the replaced fetch is cleared by
  // hand and cannot leak into the next test.
  EditFetch.fetchTT = null;
  WS.dispose();
  await srv.close();
});

/** A train on the server, brought to the phone by connecting (the train sync). */
async function sharedTrain(number: string, more: Record<string, unknown> = {}): Promise<void> {
  // The train has to be in the store before connecting, since it is the sync on connecting that
  // brings it over. `more` is spread last and can override the defaults.
  srv.server.store.putTrain(
    { number, name: "Shared " + number, fromStnCode: "AAA", toStnCode: "BBB", ...more },
    SCH,
  );
  await connect(srv);
  // The sync may still be running when `connect` returns, so the database is polled until the
  // train is there.
  await vi.waitFor(async () => expect(await DbIR.getTrnFromDb(number)).toHaveLength(1));
}

describe("platform text", () => {
  // The third row fixes the order of the steps: "a " twenty times is 40 characters, the first 30
  // hold 15 letters, and 15 capitals remain. Cleaning before cutting would leave 20.
  it.each([
    ["a one, a comma, a blank, a two and a small a", "1, 2a", "1,2A"],
    ["40 characters are cut to 30 first", "1234567890".repeat(4), "123456789012345678901234567890"],
    ["the cut comes before the cleaning", "a ".repeat(20), "AAAAAAAAAAAAAAA"],
    ["quotes and other signs go", "1'; drop", "1DROP"],
  ])("typing %s shows %j", (_w, typed, shown) => {
    expect(pfTyped(typed)).toBe(shown);
  });

  // Only a lone "0" after trimming counts as no platform; "00" is sent as it stands.
  it.each([
    [" 1,2A ", "1,2A"],
    ["0", ""],
    [" 0 ", ""],
    ["", ""],
    ["00", "00"],
  ])("saving %j sends %j", (field, sent) => {
    expect(pfToSave(field)).toBe(sent);
  });

  it("a stored 0 opens an empty field", () => {
    expect([pfStart("0"), pfStart("3"), pfStart(undefined)]).toEqual(["", "3", ""]);
  });
});

describe("saving a platform", () => {
  const ops = (refreshed: number[], field: string[] = []): PFOps => ({
    onTop: () => onTop,
    close: () => void closed.push(1),
    setField: (t) => void field.push(t),
    refresh: () => void refreshed.push(1),
  });
  const pfSent = () => srv.server.received.filter((m) => m.type === "train/p");

  it("sends one update for two quick taps, stores the reply's rows, and shows Platform Saved", async () => {
    signIn(srv);
    await sharedTrain("12345");
    const refreshed: number[] = [];
    const st = idle();
    // The first call sets the busy flag before it waits for anything, so the second one returns at
    // its first check.
    await Promise.all([
      savePF("12345", "BBB", "1,2A", st, ops(refreshed)),
      savePF("12345", "BBB", "1,2A", st, ops(refreshed)),
    ]);
    // Compares the whole body, so an added or renamed field fails here too.
    expect(pfSent().map((m) => m.body)).toEqual([{ v: 438, t: "12345", s: "BBB", p: "1,2A" }]);
    // The saved halt has its platform and the other one is untouched.
    expect((await DbIR.getSchedule("12345")).map((r) => r.pfNum)).toEqual(["", "1,2A"]);
    expect([toasts, closed.length, refreshed.length]).toEqual([["Platform Saved"], 1, 1]);
  });

  it("refuses an empty platform with PF# is Empty and sends nothing", async () => {
    signIn(srv);
    await sharedTrain("12345");
    const field: string[] = [];
    // The cleaned text is put back into the field before the check, hence one "" in `field`, and
    // the sheet stays open for another try.
    await savePF("12345", "BBB", " 0 ", idle(), ops([], field));
    expect([toasts, field, pfSent().length, closed.length]).toEqual([["PF# is Empty"], [""], 0, 0]);
  });

  it("a refused platform is no save: the sheet closes with Failed and nothing is refreshed", async () => {
    signIn(srv);
    await sharedTrain("12345");
    const refreshed: number[] = [];
    // "CCC" is no halt of this train. The sheet closes before the reply is examined, so one close
    // goes together with the Failed toast.
    await savePF("12345", "CCC", "3", idle(), ops(refreshed));
    expect([toasts, closed.length, refreshed.length]).toEqual([["Failed"], 1, 0]);
  });

  it("offline, the update waits in the outbox and the sheet closes without Platform Saved", async () => {
    signIn(srv);
    const refreshed: number[] = [];
    // The test never connects, so there is no reply: `savePF` closes the sheet and returns before
    // its own toasts.
    await savePF("12345", "BBB", "4", idle(), ops(refreshed));
    expect([toasts, closed.length, refreshed.length]).toEqual([["No network"], 1, 0]);
  });

  it("closed meanwhile, the reply is still stored and nothing else happens", async () => {
    signIn(srv);
    await sharedTrain("12345");
    onTop = false;
    const refreshed: number[] = [];
    await savePF("12345", "AAA", "7", idle(), ops(refreshed));
    // The rows are stored by the callback given to `WS.upd`, which does not ask whether the sheet
    // is still on top.
    expect((await DbIR.getSchedule("12345"))[0].pfNum).toBe("7");
    expect([toasts, closed.length, refreshed.length]).toEqual([[], 0, 0]);
  });
});

describe("the fetch sheet", () => {
  let replaced: { trn: TrnRec; sch: ScheduleRow[] }[];
  const fops = (): FetchOps => ({
    onTop: () => onTop,
    close: (v?: unknown) => void closed.push(v),
    replaceEdit: (trn, sch) => void replaced.push({ trn, sch }),
  });
  beforeEach(() => {
    replaced = [];
  });

  it("clones an actual train under the edited imaginary number, dropping its return train", async () => {
    signIn(srv);
    await sharedTrain("22222", { returnNumber: "22221" });
    // `false` means the return train is not kept, so the 22221 on the source must not show up in
    // the copy.
    await cloneTrn("22222", "IMG555-9", false, idle(), fops());
    expect(closed).toEqual([undefined]);
    expect(replaced[0].trn).toMatchObject({
      trnNumber: "IMG555-9",
      returnNumber: "",
      returnName: "",
      trnName: "Shared 22222",
    });
    expect(replaced[0].sch.map((r) => r.stnCode)).toEqual(["AAA", "BBB"]);
  });

  it("clones the signed-in user's own imaginary train of those digits, keeping its return train", async () => {
    const me = signIn(srv);
    srv.server.store.putTrain(
      {
        number: `IMG555-${me}`,
        name: "My Dream",
        userID: me,
        fromStnCode: "AAA",
        toStnCode: "BBB",
        returnNumber: "IMG556-" + me,
      },
      SCH,
    );
    await connect(srv);
    // Three digits are refused before any lookup, although IMG555 exists.
    await cloneTrn("555", "IMG777-" + me, true, idle(), fops());
    expect(toasts).toContain("5 or 6-digit Train#");
    // Leading zeros count: "00555" is a valid number but names IMG00555, which is not stored yet.
    await cloneTrn("00555", "IMG777-" + me, true, idle(), fops());
    expect(toasts).toContain("No Trains");
    srv.server.store.putTrain(
      {
        number: `IMG00555-${me}`,
        name: "My Dream",
        userID: me,
        fromStnCode: "AAA",
        toStnCode: "BBB",
        returnNumber: "22221",
      },
      SCH,
    );
    // The same call now succeeds without connecting again, and the return train survives because
    // `keepReturn` is true.
    await cloneTrn("00555", "IMG777-" + me, true, idle(), fops());
    expect(replaced[0].trn).toMatchObject({
      trnNumber: "IMG777-" + me,
      trnName: "My Dream",
      returnNumber: "22221",
    });
  });

  it("ignores taps while busy; closed meanwhile, a clone closes nothing and opens nothing", async () => {
    signIn(srv);
    await sharedTrain("22222");
    const st = idle();
    const a = cloneTrn("22222", "22223", false, st, fops());
    const b = cloneTrn("22222", "22223", false, st, fops());
    // Set after both calls have started and before a reply can be handled, so the first call finds
    // its sheet gone and the second was already turned away as busy.
    onTop = false;
    await Promise.all([a, b]);
    expect([closed.length, replaced.length, st.busy]).toEqual([0, 0, false]);
  });

  it("hands the fetched record back, keeps the sheet open on no answer, and asks once while busy", async () => {
    const asked: string[] = [];
    let answer: FetchedTT | null = null;
    EditFetch.fetchTT = async (n) => {
      asked.push(n);
      // The short wait keeps the first request open while the second call arrives.
      await new Promise((r) => setTimeout(r, 20));
      return answer;
    };
    const st = idle();
    await Promise.all([fetchOfficial("12345", st, fops()), fetchOfficial("12345", st, fops())]);
    expect([asked, closed]).toEqual([["12345"], []]);
    // The fetch closure reads `answer` when it replies, so this changes the next result from none
    // to a record.
    answer = { trnNumber: "12345", departureDaysOfWeek: 4, schList: [] };
    await fetchOfficial("12345", st, fops());
    expect(closed).toEqual([answer]);
    // Four digits are refused without asking, so the count stays at the two earlier requests.
    await fetchOfficial("1234", st, fops());
    expect(asked).toHaveLength(2);
  });
});
