/*
 * Checks two pure functions: one turns a change request into the next browser state, the other
 * tells whether a request will just make the browser and lose its train number. States are chained
 * from call to call, because the webStarted flag left by the first one changes how later requests
 * are treated.
 */
import { describe, expect, it } from "vitest";
import { changeWebState, initialWebState, startsBrowserOnly } from "./web_state";

describe("browser request state", () => {
  it("shows the browser with an empty text on the first request with a train number, keeps the number later", () => {
    const first = changeWebState(initialWebState(), false, true, true, false, "12951", null);
    expect([first.showWeb, first.text, first.webStarted]).toEqual([true, "", true]);
    // Same arguments, but webStarted is now true, so the false showWeb and the number pass through
    // unchanged.
    const later = changeWebState(first, false, true, true, false, "12951", null);
    expect([later.showWeb, later.text]).toEqual([false, "12951"]);
  });

  it("keeps the earlier replace flag and progress callback when a request gives none", () => {
    const fin = (): void => {};
    const a = changeWebState(initialWebState(), true, true, false, true, "https://news.example/a", fin);
    const b = changeWebState(a, false, false, true, undefined, "https://news.example/b", undefined);
    expect([b.replace, b.finFunc, b.text]).toEqual([true, fin, "https://news.example/b"]);
  });
});

describe("the session's first running-status request", () => {
  // An empty text still uses up the first request, leaving webStarted true.
  const started = changeWebState(initialWebState(), false, true, true, false, "", null);
  it.each([
    ["a train number before the browser is made", initialWebState(), true, "12951", true],
    ["a train number once it is made", started, true, "12951", false],
    ["a news address", initialWebState(), true, "https://news.example/a", false],
    ["a change that loads nothing", initialWebState(), false, "12951", false],
    ["an empty text", initialWebState(), true, " ", false],
  ])("%s: %s", (_n, s, load, text, want) => {
    expect(startsBrowserOnly(s, load, text)).toBe(want);
  });
});
