import { describe, expect, it } from "vitest";
import { RunFlags } from "./run_flags";

describe("RunFlags", () => {
  it("stops every older run when one starts, and holds nothing of the runs that ended", () => {
    const f = new RunFlags();
    const a = f.start();
    const b = f.start();
    expect([f.alive(a), f.alive(b)]).toEqual([false, true]);
    f.end(b);
    expect(f.alive(b)).toBe(false);
    for (let i = 0; i < 1000; i++) f.end(f.start());
    expect(f.size).toBe(0);
    // A run that ended after a newer one started leaves the newer one going.
    const c = f.start();
    const d = f.start();
    f.end(c);
    expect([f.alive(c), f.alive(d), f.size]).toEqual([false, true, 1]);
  });
});
