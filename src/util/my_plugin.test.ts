/*
 * Checks that values written through `MyPlugin` come back from the preference channel unchanged,
 * and that missing, garbled or failing reads end in an empty value. The first group handles single
 * values. The second handles JSON arrays, where an append or removal reads the whole stored text
 * and writes it back, so overlapping calls on one key matter. The channel is reset before each
 * test, which lets tests reuse short keys.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PrefChannel, resetPrefChannelForTests } from "../platform/prefs/channel.node";
import { MyPlugin } from "./my_plugin";

beforeEach(() => {
  resetPrefChannelForTests();
  vi.restoreAllMocks();
});

describe("MyPlugin values", () => {
  // The boolean is read through the integer and the decimal through the text, so their defaults
  // follow from 0 and "".
  it('answers "" and 0 for keys never stored', async () => {
    expect(await MyPlugin.getPrefString("nope")).toBe("");
    expect(await MyPlugin.getPrefInt("nope")).toBe(0);
    expect(await MyPlugin.getPrefBool("nope")).toBe(false);
    expect(await MyPlugin.getPrefDouble("nope")).toBe(0);
    expect(await MyPlugin.getPrefJSONArray("nope")).toEqual([]);
  });

  it.each(["", "plain", "ünïcødé ✓", '{"not":"parsed"}'])("round-trips the text %j", async (t) => {
    await MyPlugin.putPrefString("k", t);
    expect(await MyPlugin.getPrefString("k")).toBe(t);
  });

  // The last value, 2147483653, lies beyond a signed 32-bit integer, so a conversion such as `| 0`
  // on the way would show up here.
  it.each([0, 1, -7, 1_739_750_400, 2 ** 31 + 5])("round-trips the integer %d", async (n) => {
    await MyPlugin.putPrefInt("k", n);
    expect(await MyPlugin.getPrefInt("k")).toBe(n);
  });

  it("keeps a text and an integer of one key apart", async () => {
    await MyPlugin.putPrefString("k", "seven");
    await MyPlugin.putPrefInt("k", 7);
    expect(await MyPlugin.getPrefString("k")).toBe("seven");
    expect(await MyPlugin.getPrefInt("k")).toBe(7);
  });

  it.each([
    [true, true],
    [false, false],
  ])("round-trips the boolean %s", async (b, read) => {
    await MyPlugin.putPrefBool("b", b);
    expect(await MyPlugin.getPrefInt("b")).toBe(b ? 1 : 0);
    expect(await MyPlugin.getPrefBool("b")).toBe(read);
  });

  // Only exactly 1 counts as true; a plain truthiness test would accept the 2.
  it("reads a stored 2 as false", async () => {
    await MyPlugin.putPrefInt("b", 2);
    expect(await MyPlugin.getPrefBool("b")).toBe(false);
  });

  // A whole number gains ".0" in the stored text, so 412 becomes "412.0"; other values keep
  // JavaScript's shortest text that reads back the same.
  it.each([
    [411.5, "411.5"],
    [412, "412.0"],
    [0, "0.0"],
    [-3.25, "-3.25"],
    [0.1, "0.1"],
    [1 / 3, String(1 / 3)],
  ])("round-trips the decimal %d through the text %j", async (x, text) => {
    await MyPlugin.putPrefDouble("d", x);
    expect(await MyPlugin.getPrefString("d")).toBe(text);
    expect(await MyPlugin.getPrefDouble("d")).toBe(x);
  });

  it.each([
    ["", 0],
    ["  411.5  ", 411.5],
    ["12", 12],
  ])("reads the stored decimal text %j as %d", async (text, x) => {
    await MyPlugin.putPrefString("d", text);
    expect(await MyPlugin.getPrefDouble("d")).toBe(x);
  });

  // `parseFloat` would take 411 out of this text. `readDecimal` matches the whole text and throws,
  // and `getPrefDouble` turns that into 0.
  it("reads a decimal text that is garbage as 0.0 and prints a tagged line", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await MyPlugin.putPrefString("d", "411px");
    expect(await MyPlugin.getPrefDouble("d")).toBe(0);
    expect(log.mock.calls.some((c) => String(c[0]).startsWith("ERR: "))).toBe(true);
  });

  // A rejected call becomes null inside `invoke`; each getter maps null to its own empty value,
  // and a put reports false because null is not true.
  it("answers the empty value when the channel fails, with a tagged line", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(PrefChannel, "invokeMethod").mockRejectedValue(new Error("native side gone"));
    expect(await MyPlugin.getPrefString("k")).toBe("");
    expect(await MyPlugin.getPrefInt("k")).toBe(0);
    expect(await MyPlugin.putPrefInt("k", 3)).toBe(false);
    expect(log.mock.calls.every((c) => String(c[0]).startsWith("Caught Exception. "))).toBe(true);
  });
});

describe("MyPlugin JSON arrays", () => {
  const a = { key: "a", localFilePath: "/x/a.webp" };
  const b = { key: "b", localFilePath: "/x/b.webp" };

  it("appends in order and reads the array back", async () => {
    await MyPlugin.putPrefJSONArray("filesToUpload", a);
    await MyPlugin.putPrefJSONArray("filesToUpload", b);
    expect(await MyPlugin.getPrefJSONArray("filesToUpload")).toEqual([a, b]);
  });

  // Without the queue per key both appends would read [] and the later write would drop the
  // other's element.
  it("keeps both of two interleaved appends", async () => {
    await Promise.all([
      MyPlugin.putPrefJSONArray("filesToCompress", a),
      MyPlugin.putPrefJSONArray("filesToCompress", b),
    ]);
    expect(await MyPlugin.getPrefJSONArray("filesToCompress")).toEqual([a, b]);
  });

  it("keeps an append and a removal that interleave", async () => {
    await MyPlugin.putPrefJSONArray("q", a);
    await Promise.all([MyPlugin.putPrefJSONArray("q", b), MyPlugin.remPrefJSONArray("q", { key: "a" })]);
    expect(await MyPlugin.getPrefJSONArray("q")).toEqual([b]);
  });

  it("keeps interleaved appends even when the channel answers slowly", async () => {
    // The real method is bound before the spy replaces it; otherwise the mock would end up calling
    // itself.
    const real = PrefChannel.invokeMethod.bind(PrefChannel);
    vi.spyOn(PrefChannel, "invokeMethod").mockImplementation(async (m, args) => {
      // Reads take longer than writes, so unqueued appends would all read the empty array before
      // any of them wrote.
      await new Promise((r) => setTimeout(r, m === "getPrefString" ? 5 : 1));
      return real(m, args);
    });
    await Promise.all([1, 2, 3].map((i) => MyPlugin.putPrefJSONArray("slow", { key: "k" + i })));
    expect((await MyPlugin.getPrefJSONArray("slow")).map((e) => e.key)).toEqual(["k1", "k2", "k3"]);
  });

  // Removal compares "key" alone, so the element with the extra field goes too.
  it("removes every element with the same key and keeps the order of the others", async () => {
    for (const e of [a, { key: "c" }, { key: "a", other: 1 }, b]) await MyPlugin.putPrefJSONArray("q", e);
    await MyPlugin.remPrefJSONArray("q", { key: "a" });
    expect(await MyPlugin.getPrefJSONArray("q")).toEqual([{ key: "c" }, b]);
  });

  // The first text fails in `JSON.parse`; the other two parse but are no arrays. The following
  // append overwrites the unreadable text.
  it.each(["{broken", '{"key":"a"}', "42"])(
    "reads the unreadable array text %j as [] with a tagged line, and an append starts afresh",
    async (text) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      await MyPlugin.putPrefString("q", text);
      expect(await MyPlugin.getPrefJSONArray("q")).toEqual([]);
      expect(log.mock.calls.some((c) => String(c[0]).startsWith("ERR: "))).toBe(true);
      await MyPlugin.putPrefJSONArray("q", a);
      expect(await MyPlugin.getPrefJSONArray("q")).toEqual([a]);
    },
  );
});
