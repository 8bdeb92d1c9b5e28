// Steps the feature tests share: the timetable store read and written in the page, the launchers,
// and a timetable read row by row while it scrolls.
import type { Locator, Page } from "playwright-core";

type Db = {
  select(sql: string, args?: unknown[]): Promise<Record<string, unknown>[]>;
  run(sql: string, args?: unknown[]): Promise<unknown>;
};
export type Hooks = {
  __mevanto: {
    stores(): { DbIR: { _db: Db } };
    util(): Record<string, unknown>;
    launch(): Promise<{
      showSearchPage(a: Record<string, unknown>): Promise<void>;
      showTrnPage(n: string, a: Record<string, string | number>): Promise<void>;
    }>;
    tripTT(): Promise<{
      pushTripTT(n: string, trip: number): Promise<void>;
      tripCallbackCount(): number;
    }>;
  };
};

export async function sql(p: Page, q: string, args: unknown[] = []): Promise<Record<string, unknown>[]> {
  return p.evaluate(
    async ([q2, a]) => (globalThis as unknown as Hooks).__mevanto.stores().DbIR._db.select(q2, a),
    [q, args] as const,
  );
}

export async function exec(p: Page, q: string, args: unknown[] = []): Promise<void> {
  await p.evaluate(
    async ([q2, a]) => {
      await (globalThis as unknown as Hooks).__mevanto.stores().DbIR._db.run(q2, a);
    },
    [q, args] as const,
  );
}

export async function openTrnPage(
  p: Page,
  trnNumber: string,
  a: Record<string, string> = {},
): Promise<Locator> {
  await p.evaluate(
    async ([n, args]) => {
      const launch = await (globalThis as unknown as Hooks).__mevanto.launch();
      await launch.showTrnPage(n, args);
    },
    [trnNumber, a] as const,
  );
  const tp = p.locator(`[data-testid="trn-page"][data-trn="${trnNumber}"]`).last();
  await tp.getByTestId("tt-rows").waitFor();
  // The list scrolls itself to the departure station once, 300 ms after it is built; let that end.
  await p.waitForTimeout(1000);
  return tp;
}

/** Scrolls a timetable from top to bottom, collecting row kinds and texts by station. */
export async function readRows(list: Locator): Promise<{ type: string; stn: string; text: string }[]> {
  return list.evaluate(async (el) => {
    const seen = new Map<string, { type: string; stn: string; text: string }>();
    const grab = () => {
      for (const r of Array.from(el.querySelectorAll<HTMLElement>("[data-row-type]"))) {
        const top = r.style.transform;
        seen.set(top, {
          type: r.dataset.rowType ?? "",
          stn: r.querySelector<HTMLElement>("[data-stn]")?.dataset.stn ?? "",
          text: r.innerText.replace(/\s+/g, " ").trim(),
        });
      }
    };
    for (let y = 0; y <= el.scrollHeight; y += 400) {
      el.scrollTop = y;
      await new Promise((r) => setTimeout(r, 30));
      grab();
    }
    const px = (t: string) => Number(/translateY\((\d+(\.\d+)?)px\)/.exec(t)?.[1] ?? 0);
    return [...seen.entries()].sort((a, b) => px(a[0]) - px(b[0])).map((e) => e[1]);
  });
}

export async function back(p: Page): Promise<void> {
  await p.locator(".mv-back-btn").click();
  await p.waitForTimeout(450);
}
