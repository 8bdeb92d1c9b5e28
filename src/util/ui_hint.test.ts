import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { Pref, resetPrefForTests } from "./pref";
import { Util } from "./util";
import { dlgPieces } from "./ui_dlg";
import type { DlgSpec } from "./ui_types";

// A dialog host that answers from a script and records what it was asked.
function scriptedDlg(answers: boolean[]) {
  // The same array is returned and keeps growing, so a test can hold it and check its length after
  // each call.
  const asked: DlgSpec[] = [];
  Util.dlgHost = {
    show: async (d) => {
      asked.push(d);
      // Answers are used up in order, and once the script is empty each further dialog gets a yes;
      // `scriptedDlg([])` therefore accepts everything.
      return answers.shift() ?? true;
    },
  };
  Util.navigatorKey = {
    // `dlg` asks only for `mounted()`; the other members just complete the `NavHandle` shape.
    mounted: () => true,
    canPop: () => false,
    push: async () => undefined,
    pop: () => {},
    popToFirst: () => {},
  };
  return asked;
}

describe("one-time hints", () => {
  let clock: FakeClock;
  beforeEach(() => {
    resetPrefForTests();
    clock = new FakeClock(5_000_000);
    useClockForTests(clock);
  });
  afterEach(() => {
    useClockForTests();
    Util.dlgHost = null;
    Util.navigatorKey = null;
  });

  it("shows an accepted hint on the 1st, 4th and 7th call and never from the 8th on", async () => {
    const asked = scriptedDlg([]);
    const shownOn: number[] = [];
    for (let call = 1; call <= 12; call++) {
      const before = asked.length;
      expect(await Util.showHint("FlagBtn")).toBe(true);
      if (asked.length > before) shownOn.push(call);
    }
    // Calls 1, 4 and 7 find the counter at 0, 3 and 6. The silent calls up to the 8th still raise
    // it, from 7 to 8 at the last, and later calls return before counting, so 12 calls leave 8.
    expect(shownOn).toEqual([1, 4, 7]);
    expect(Pref.getMapInt("hintFlagBtn")).toBe(8);
    expect(asked[0]).toMatchObject({
      title: "LONG-PRESS Flag for Reactions/Emojis",
      text: "To give Personalized Ratings, just LONG-PRESS the Flag.",
      noTxt: "No",
      yesTxt: "I understand",
    });
  });

  it("shows the hint again after a No and keeps its counter", async () => {
    const asked = scriptedDlg([false, true]);
    expect(await Util.showHint("AvlPress")).toBe(false);
    // A No skips the increment, so the next call finds 0 again and asks once more.
    expect(Pref.getMapInt("hintAvlPress")).toBe(0);
    expect(await Util.showHint("AvlPress")).toBe(true);
    expect(asked).toHaveLength(2);
    expect(asked[0].text).toBe(
      "Tap on any Avl Box to Refresh Availability.\n\nLong-Press on the Avl Boxes to get more Availability Details.",
    );
  });

  it("waits a second and offers only OK for a plain notice", async () => {
    const asked = scriptedDlg([]);
    let answered = false;
    // Not awaited, since the one-second pause ends only when the fake clock is advanced; awaiting
    // here would hang the test.
    void Util.showHint("EndTrip", false).then(() => (answered = true));
    await clock.advance(900);
    expect(asked).toHaveLength(0);
    // 900 + 200 ms passes the 1000 ms pause.
    await clock.advance(200);
    expect(answered).toBe(true);
    expect(asked[0]).toMatchObject({ yesTxt: "OK", noTxt: "" });
  });

  it("shows a hint asked for twice at once as one dialog, and both callers get its answer", async () => {
    const asked = scriptedDlg([false]);
    const both = Promise.all([Util.showHint("EndTrip", false), Util.showHint("EndTrip", false)]);
    await clock.advance(1100);
    // The script holds a single No, so a second dialog would have answered true; two false values
    // prove that the answer was shared.
    expect(await both).toEqual([false, false]);
    expect(asked).toHaveLength(1);
    // Another name is not held back by the first hint, and the spent script now answers yes.
    expect(await Util.showHint("AvlPress")).toBe(true);
    expect(asked).toHaveLength(2);
  });

  it("is silent for an unknown name and for a counter of 8", async () => {
    const asked = scriptedDlg([]);
    expect(await Util.showHint("NoSuchHint")).toBe(true);
    Pref.setMapInt("hintBookTkt", 8);
    expect(await Util.showHint("BookTkt")).toBe(true);
    expect(asked).toHaveLength(0);
    // An unknown name returns before its counter is touched.
    expect(Pref.getMapInt("hintNoSuchHint")).toBe(0);
  });

  it("answers false without showing when no button text is given or no tab is mounted", async () => {
    const asked = scriptedDlg([true]);
    expect(await Util.dlg("t", "x")).toBe(false);
    // The button text is given this time, so only the absent navigator can cause the false.
    Util.navigatorKey = null;
    expect(await Util.dlg("t", "x", { yesTxt: "OK" })).toBe(false);
    expect(asked).toHaveLength(0);
  });
});

describe("dialog link text", () => {
  it.each([
    [
      "Please click here [Privacy Policy|https://example.org/p] for more.",
      [
        { text: "Please click here " },
        { label: "Privacy Policy", url: "https://example.org/p" },
        { text: " for more." },
      ],
    ],
    // Without "https://" anywhere the pair is shown as written.
    ["see [site|http://example.org]", [{ text: "see [site|http://example.org]" }]],
    // The app's own origin counts, plain http on a local host too (the privacy policy's default).
    [
      "Please click here [Mevanto Privacy Policy|http://localhost/privacy.html] for more details.",
      [
        { text: "Please click here " },
        { label: "Mevanto Privacy Policy", url: "http://localhost/privacy.html" },
        { text: " for more details." },
      ],
    ],
    // Only absolute web addresses become links; other schemes stay plain text.
    [
      "https:// [x|javascript:alert(1)] [y|/relative] [z|http://ok.example/a]",
      [
        { text: "https:// " },
        { text: "[x|javascript:alert(1)]" },
        { text: " " },
        { text: "[y|/relative]" },
        { text: " " },
        { label: "z", url: "http://ok.example/a" },
      ],
    ],
  ])("%s", (text, pieces) => {
    expect(dlgPieces(text)).toEqual(pieces);
  });
});
