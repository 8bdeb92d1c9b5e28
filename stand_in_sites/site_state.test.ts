import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildFixture } from "../src/db/ir_test_fixture";
import { startStandInSites, type RunningSites } from "./service";
import { SessionTable } from "./site_kit";

describe("a stand-in site's sessions", () => {
  it("forgets a session nobody used for its time, keeps one in use, and holds at most its number", () => {
    let now = 0;
    // Limits are 1000 ms and three entries. The read at 900 renews a, so at 1500 it is 600 ms old
    // and stays, while b is 1500 ms old and goes.
    const t = new SessionTable<string>(1000, 3, () => now);
    t.set("a", "A");
    t.set("b", "B");
    now = 900;
    expect(t.get("a")).toBe("A");
    now = 1500;
    expect([t.has("a"), t.has("b")]).toEqual([true, false]);
    t.set("c", "C");
    t.set("d", "D");
    // This makes four entries with a the longest unused, so a is dropped.
    t.set("e", "E");
    expect([t.size, t.has("a"), t.has("e")]).toEqual([3, false, true]);
    now = 5000;
    expect(t.size).toBe(0);
  });
});

describe("the stand-in railway sites", () => {
  let quiet: RunningSites;
  let recording: RunningSites;
  beforeAll(async () => {
    const file = buildFixture();
    quiet = await startStandInSites(file);
    recording = await startStandInSites(file, { record: true });
  });
  afterAll(async () => {
    await quiet.close();
    await recording.close();
  });

  const search = (s: RunningSites) =>
    fetch(s.origin + "/stand-in/ntes/mntes/q", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "trainNo=12001&" + "x".repeat(2000),
    }).then((r) => r.text());
  const captcha = (s: RunningSites) =>
    fetch(s.origin + "/stand-in/enquiry/enquiry/captchaDraw.png").then((r) => r.arrayBuffer());

  it("keep no request and no drawn captcha unless a test asks", async () => {
    for (let i = 0; i < 200; i++) await Promise.all([search(quiet), captcha(quiet)]);
    const q = quiet.sites;
    expect([
      q.ntes.requests.length,
      q.ntes.drawn.length,
      q.enquiry.requests.length,
      q.enquiry.drawn.length,
    ]).toEqual([0, 0, 0, 0]);
    // One round is enough here: each list must hold exactly its own request or drawing.
    await Promise.all([search(recording), captcha(recording)]);
    const r = recording.sites;
    expect([
      r.ntes.requests.length,
      r.ntes.drawn.length,
      r.enquiry.requests.length,
      r.enquiry.drawn.length,
    ]).toEqual([1, 1, 1, 1]);
  });
});
