/*
 * Checks what station and train picks write to the history and how picker rows show them. The
 * database and the time source are mocked, so each test reads the SQL and bound values from the
 * recorded updateRow calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const updateRow = vi.fn(async (_sql: string, _values: unknown[]) => {});
vi.mock("../db/db_hist", () => ({ DbHist: { updateRow } }));
// A fixed time lets the last bound value be compared exactly.
vi.mock("../util/time_util", () => ({ TimeUtil: { now: () => 1_739_750_400 } }));

/**
 * Vitest hoists vi.mock above static imports, so a static import here would run the factory before
 * updateRow is initialised. The awaited import runs after it.
 */
const { saveStnHist, saveTrnHist, shownTrnNumber, stnSubtitle } = await import("./pick_hist");

const trn = (number: string) => ({
  number,
  name: "Rani's Exp",
  fromStnCode: "NDLS",
  fromStnName: "New Delhi",
  toStnCode: "BCT",
  toStnName: "Mumbai Central",
});

// Clears the recorded calls but keeps the implementation, so calls[0] belongs to the current test.
beforeEach(() => updateRow.mockClear());

describe("pick history", () => {
  it("a station pick is written with its values bound, quotes and all", () => {
    saveStnHist({ code: "XYZ", name: "St. Mary's", localName: null, address: "O'Brien Rd", type: 1 });
    const [sql, values] = updateRow.mock.calls[0];
    expect(sql).toMatch(
      /^insert or replace into StnHist \(code, name, localName, address, type, updatedOnNum\)/,
    );
    expect(sql).not.toContain("Mary");
    // The null localName is bound as an empty string.
    expect(values).toEqual(["XYZ", "St. Mary's", "", "O'Brien Rd", 1, 1_739_750_400]);
  });

  // Only the start of the number counts, in any case: "01IMG" holds the letters later on and is
  // still written.
  it.each([
    ["12951", true],
    ["IMG12-x", false],
    ["img7", false],
    ["ImG7", false],
    ["01IMG", true],
  ])("train %s enters the history: %s", (number, written) => {
    saveTrnHist(trn(number));
    expect(updateRow.mock.calls.length).toBe(written ? 1 : 0);
    if (written)
      expect(updateRow.mock.calls[0][1]).toEqual([
        number,
        "Rani's Exp",
        "NDLS",
        "New Delhi",
        "BCT",
        "Mumbai Central",
        1_739_750_400,
      ]);
  });

  it("a failed write is printed and does not reach the picker", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    updateRow.mockRejectedValueOnce(new Error("disk full"));
    expect(() => saveStnHist({ code: "A", name: "a" })).not.toThrow();
    // The rejection is handled in a microtask after saveStnHist returns; waiting for a timer lets
    // that handler print first.
    await new Promise((r) => setTimeout(r, 0));
    expect(log.mock.calls[0][0]).toBe("Caught Exception. Error: disk full");
    log.mockRestore();
  });
});

describe("picker rows", () => {
  // Shortening needs capital IMG, digits, a dash and something after it; a number that lacks one
  // of these is shown whole.
  it.each([
    ["IMG123-Fast", "123"],
    ["IMG123", "IMG123"],
    ["IMG-1", "IMG-1"],
    ["12951", "12951"],
    ["img123-x", "img123-x"],
  ])("number %s is shown as %s", (n, shown) => {
    expect(shownTrnNumber(n)).toBe(shown);
  });

  // Trimming removes the joining blank when either part is absent.
  it.each([
    [{ localName: "नई दिल्ली", address: "Delhi" }, "नई दिल्ली Delhi"],
    [{ localName: null, address: "Delhi" }, "Delhi"],
    [{ localName: "x", address: undefined }, "x"],
    [{}, ""],
  ])("station subtitle of %j", (r, sub) => {
    expect(stnSubtitle({ code: "A", name: "a", ...r })).toBe(sub);
  });
});
