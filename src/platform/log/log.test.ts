/*
 * Checks Log against a silenced console.log: the exact text printed, and that quieting an area
 * stops its printing but not its listeners.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log, type LogArea } from "./log";

afterEach(() => {
  // The quiet set outlives a test; an empty list clears it, whatever VITE_DEBUG_LOG held at load.
  Log.setQuiet([]);
  vi.restoreAllMocks();
});

describe("Log", () => {
  it.each<[string, () => void, string]>([
    ["a tagged line as given", () => Log.line("db", "ERR: trip content: x"), "ERR: trip content: x"],
    ["a caught failure", () => Log.caught("tt", new Error("boom")), "Caught Exception. Error: boom"],
    ["a caught non-error", () => Log.caught("tt", "gone"), "Caught Exception. gone"],
  ])("prints %s byte for byte", (_name, call, printed) => {
    const out = vi.spyOn(console, "log").mockImplementation(() => {});
    call();
    // Exactly one call with one argument, so an extra line or console argument fails too.
    expect(out.mock.calls).toEqual([[printed]]);
  });

  it("quiets only the areas asked, while a listener still hears them", () => {
    const out = vi.spyOn(console, "log").mockImplementation(() => {});
    const heard: [LogArea, string][] = [];
    const stop = Log.listen((area, text) => heard.push([area, text]));
    Log.setQuiet(["link"]);
    Log.line("link", "ONDONE: 1");
    Log.line("db", "ERR: db");
    stop();
    // Printed because "db" is not quiet, but no longer heard after stop().
    Log.line("db", "ERR: after");
    expect(out.mock.calls).toEqual([["ERR: db"], ["ERR: after"]]);
    expect(heard).toEqual([
      ["link", "ONDONE: 1"],
      ["db", "ERR: db"],
    ]);
  });
});
