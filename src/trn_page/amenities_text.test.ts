/*
 * Pins down how amenitiesView turns raw record values into switch states, without rendering
 * anything. The tables feed it numbers, a numeric string and missing values, and compare label,
 * text, state and track.
 */
import { describe, expect, it } from "vitest";
import { amenitiesView } from "./amenities_text";

describe("amenitiesView", () => {
  // The bits add up: 5 is 1 + 4, so the first and third switches are on. The string "2" has to
  // count like the number 2.
  it.each([
    // No catering fact at all: a Rajdhani shows no "Pantry Car: NO".
    [0, ["DON'T KNOW", "DON'T KNOW", "DON'T KNOW"]],
    [undefined, ["DON'T KNOW", "DON'T KNOW", "DON'T KNOW"]],
    [5, ["YES", "NO", "YES"]],
    [7, ["YES", "YES", "YES"]],
    ["2", ["NO", "YES", "NO"]],
  ])("pantry bits %s", (pantry, want) => {
    const v = amenitiesView({ pantry });
    expect(v.catering.map((s) => s.label)).toEqual(["Pantry Car: ", "On-board Catering: ", "E-Catering:"]);
    expect(v.catering.map((s) => s.text)).toEqual(want);
    expect(v.catering.map((s) => s.on)).toEqual(want.map((t) => t === "YES"));
  });

  // Only 1 and 2 carry a meaning; 3 must fall back to the same result as a missing value.
  it.each([
    [2, true, "YES", "#4CAF50"],
    [1, false, "NO", "#F44336"],
    [0, false, "DON'T KNOW", "#9E9E9E"],
    [undefined, false, "DON'T KNOW", "#9E9E9E"],
    [3, false, "DON'T KNOW", "#9E9E9E"],
  ])("bedding %s: switch %s, %s on a %s track", (linenBedding, on, text, track) => {
    expect(amenitiesView({ linenBedding }).bedroll).toMatchObject({ on, text, track });
  });

  it("missing notes are empty", () => {
    const v = amenitiesView({ pantryNote: null });
    expect([v.pantryNote, v.beddingNote]).toEqual(["", ""]);
  });
});
