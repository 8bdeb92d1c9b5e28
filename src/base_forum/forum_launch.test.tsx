// @vitest-environment jsdom
import { act, useEffect, type ComponentType, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Util } from "../util/util";
import type { RouteKind } from "../util/ui_types";
import { stubPageForTests } from "../launch/page_table";
import { ForumLaunch } from "./forum_launch";

// Tells React that this environment supports `act`; without it React warns about updates made in
// tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Counts mounts, not renders: the effect has no dependencies, so it runs once for each mounted
 * flag button.
 */
let mounts = 0;
function TripFlagBtn({ label }: { label?: string }): ReactElement {
  useEffect(() => {
    mounts++;
  }, []);
  return <b>flag {label}</b>;
}

/** The table's entry for the flag button, whose loads follow `script`: "throw" fails the fetch, "ok" loads it. */
function flaky(script: Array<"throw" | "ok">) {
  // Returned as an object so that a test can read the count after later loads. Each load takes the
  // next step of the script, and loads beyond its end succeed.
  const calls = { n: 0 };
  stubPageForTests("TripFlagBtn", async () => {
    const step = script[calls.n++] ?? "ok";
    if (step === "throw") throw new TypeError("Failed to fetch dynamically imported module");
    return TripFlagBtn;
  });
  return calls;
}

const post = { blogID: 1 };
/** The flag button as a part, with the test's own props. */
const flagPart = () => ForumLaunch.part("TripFlagBtn") as unknown as ComponentType<{ label: string }>;

const pushed: Array<[RouteKind, ReactElement]> = [];
/**
 * Ten rounds of resolved promises inside `act` let the load and the renders that follow it finish
 * without any timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await act(async () => await Promise.resolve());
};

beforeEach(() => {
  mounts = 0;
  // Emptied in place, because the navigator below pushes into this same array.
  pushed.length = 0;
  // A navigator that only records what is pushed, so a test can tell a page from a sheet by its
  // route kind.
  Util.navigatorKey = {
    mounted: () => true,
    canPop: () => false,
    push: async (el, kind) => {
      pushed.push([kind, el]);
      return undefined;
    },
    pop: () => {},
    popToFirst: () => {},
  };
});

afterEach(() => {
  Util.navigatorKey = null;
});

describe("forum launcher over a flaky network", () => {
  it.each([
    ["push", () => ForumLaunch.push("TripFlagBtn", { post }), "slide"],
    ["sheetOf", () => ForumLaunch.sheetOf("TripFlagBtn", { post }), "sheet"],
  ] as const)(
    "%s shows nothing while the load fails and the page once a later try loads",
    async (_, open, kind) => {
      // The first open meets the failing load: the launcher logs it and returns before touching
      // the navigator, so nothing is recorded. The second open loads the page and pushes it once.
      flaky(["throw", "ok"]);
      await open();
      expect(pushed).toEqual([]);
      await open();
      expect(pushed.map((p) => p[0])).toEqual([kind]);
    },
  );

  describe("a part", () => {
    const roots: Root[] = [];
    const hosts: HTMLElement[] = [];
    function mount(el: ReactElement): HTMLElement {
      const host = document.createElement("div");
      document.body.appendChild(host);
      const root = createRoot(host);
      roots.push(root);
      hosts.push(host);
      act(() => root.render(el));
      return host;
    }
    afterEach(() => {
      // `splice(0)` empties the lists while handing over their items, so the next test starts with
      // none and `roots[0]` is its own first mount.
      for (const r of roots.splice(0)) act(() => r.unmount());
      for (const h of hosts.splice(0)) h.remove();
    });

    it("left empty by a failed load shows itself once the next mount loads it, without remounting", async () => {
      // The first mount uses up "throw" and stays empty. The second mount uses "ok", and that one
      // load fills both places, which makes two loads in all.
      const calls = flaky(["throw", "ok"]);
      const Part = flagPart();
      const first = mount(<Part label="a" />);
      await flush();
      expect(first.textContent).toBe("");

      // A failed load must not change the component given for a name, or the first place would
      // hold a part that the later load does not reach.
      expect(flagPart()).toBe(Part);
      const second = mount(<Part label="b" />);
      await flush();
      expect(second.textContent).toBe("flag b");
      expect(first.textContent).toBe("flag a");
      expect(calls.n).toBe(2);

      // Later uses show it at once and load nothing more; a re-render keeps the shown part.
      const third = mount(<Part label="c" />);
      expect(third.textContent).toBe("flag c");
      act(() => roots[0].render(<Part label="a2" />));
      expect(first.textContent).toBe("flag a2");
      // One mount each for a, b and c. Rendering "a2" into the first root adds none, and neither
      // did the failed load.
      expect(mounts).toBe(3);
      expect(calls.n).toBe(2);
    });

    // Both places mount before the load has finished, so the second one has to join the load
    // already running instead of starting its own.
    it("loads once for every place that mounts it while the load runs", async () => {
      const calls = flaky(["ok"]);
      const Part = flagPart();
      const a = mount(<Part label="a" />);
      const b = mount(<Part label="b" />);
      await flush();
      expect([a.textContent, b.textContent]).toEqual(["flag a", "flag b"]);
      expect(calls.n).toBe(1);
    });
  });
});
