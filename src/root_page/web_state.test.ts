import { describe, expect, it } from "vitest";
import { changeWebState, initialWebState } from "./web_state";

describe("browser request state", () => {
  it("shows the browser with an empty text on the first request with a train number, keeps the number later", () => {
    const first = changeWebState(initialWebState(), false, true, true, false, "12951", null);
    expect([first.showWeb, first.text, first.webStarted]).toEqual([true, "", true]);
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
