import { describe, expect, it } from "vitest";
import { followLoad, LoadMemo } from "./later_view";

describe("following a view's load", () => {
  it("hands over an answer that came before the part started to follow it", async () => {
    // Another part's load finished after this part rendered empty and before its effect ran.
    const memo = new LoadMemo(async (k: string) => "view " + k);
    await memo.get("AttThumbnail");
    const seen: string[] = [];
    followLoad(
      memo,
      "AttThumbnail",
      (v) => seen.push(v),
      () => seen.push("failed"),
    );
    expect(seen).toEqual(["view AttThumbnail"]);
  });

  it("hands over a pending load once, and a failed one is tried again by the next follower", async () => {
    let tries = 0;
    const memo = new LoadMemo(async (k: string) => {
      if (tries++ === 0) throw new TypeError("Failed to fetch dynamically imported module");
      return "view " + k;
    });
    const first: string[] = [];
    const stop = followLoad(
      memo,
      "ActionRow",
      (v) => first.push(v),
      () => first.push("failed"),
    );
    await Promise.resolve();
    await Promise.resolve();
    expect(first).toEqual(["failed"]);
    const second: string[] = [];
    followLoad(
      memo,
      "ActionRow",
      (v) => second.push(v),
      () => second.push("failed"),
    );
    await memo.get("ActionRow");
    // The first follower still watches, so it shows the view once the second try succeeds.
    expect(first).toEqual(["failed", "view ActionRow"]);
    expect(second).toEqual(["view ActionRow"]);
    stop();
  });
});
