// @vitest-environment jsdom
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DbBlogs } from "../db/db_blogs";
import { TrnUtil } from "../launch/trn_util";
import { WS } from "../link/ws";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { setFileRootsForTests } from "../platform/files/files.node";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { StnPicAdd, TrnPicAdd } from "./pic_add_sheet";
import { VidPlayer } from "./vid_player";
import { ZoomView } from "./zoom_view";

// React looks for this global before it accepts act() without logging a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
let clock: FakeClock;
let dir = "";

/**
 * Ten rounds of microtasks inside act let a chain of several awaits settle and its state updates
 * be drawn. Timers and real network or file work are not moved on by it.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await act(async () => await Promise.resolve());
};
const render = async (el: ReactElement) => {
  act(() => root.render(el));
  await flush();
};
/**
 * Searches inside the host only; the gallery test looks through the whole document instead.
 */
const q = <T extends Element = HTMLElement>(sel: string) => host.querySelector<T>(sel);

/**
 * Two pictures, so picNum 0 is a.webp and 1 is b.webp. The blogID and replyNum come back in the
 * request bodies expected below.
 */
const post = {
  blogID: 300,
  replyNum: 2,
  tags: "trnNumber:12951,",
  pics: JSON.stringify({ site: "mevanto", userID: 4, pics: [{ name: "a.webp" }, { name: "b.webp" }] }),
};

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "mmpages-"));
  setFileRootsForTests({ cache: path.join(dir, "cache"), temp: path.join(dir, "temp") });
  // The fake clock is in place before a component mounts, so timers started while rendering
  // already run on it.
  clock = new FakeClock(1_700_000_000_000);
  useClockForTests(clock);
  Pref.userID = 5;
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounted first, while the fake clock, the spies and the file roots are still there for the
  // effects' cleanups.
  act(() => root.unmount());
  host.remove();
  useClockForTests();
  vi.restoreAllMocks();
  Pref.userID = 0;
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("gallery", () => {
  // The gallery draws the shown page and its neighbours, and pages run round the list. Two
  // pictures opened on 1 give pages 0, 1 and 2, and page 2 is a.webp again. Opened on 0 there is
  // no page before, so two pictures are drawn, and a single picture has no neighbour at all.
  it.each([
    [["/m/a.webp"], 0, ["/m/a.webp"]],
    [["/m/a.webp", "/m/b.webp"], 1, ["/m/a.webp", "/m/b.webp", "/m/a.webp"]],
    [["/m/a.webp", "/m/b.webp", "/m/c.webp"], 0, ["/m/a.webp", "/m/b.webp"]],
  ])("of %j opened on %i draws the pictures %j", async (urls, start, want) => {
    await render(<ZoomView post={post} urls={urls} start={start} />);
    const pics = Array.from(document.querySelectorAll<HTMLImageElement>("[data-testid='zoom-pic']"));
    expect(pics.map((i) => i.getAttribute("src"))).toEqual(want);
  });

  // The third row checks the turn past the end: from picture 2 of three, one page on is picture 0,
  // not 3.
  it.each([
    [0, 0, 0],
    [0, 1, 1],
    [2, 1, 0],
    [0, 2, 2],
  ])("opened on %i and swiped %i pages on, a long press offers picture %i", async (start, swipes, want) => {
    const sheets: ReactElement[] = [];
    vi.spyOn(Util, "vibrate").mockImplementation(() => {});
    vi.spyOn(Util, "myShowModalBottomSheet").mockImplementation((el: ReactElement) => {
      sheets.push(el);
      // This promise stays pending, as for a sheet the user has not closed, so nothing that waits
      // for the closing runs.
      return new Promise(() => {});
    });
    const urls = ["/m/a.webp", "/m/b.webp", "/m/c.webp"];
    await render(<ZoomView post={post} urls={urls} start={start} />);
    const view = q("[data-testid='zoom-view']")!;
    // jsdom does no layout and reports a width of 0; with 400 a scroll offset can be told as a
    // page.
    Object.defineProperty(view, "clientWidth", { value: 400 });
    for (let i = 0; i < swipes; i++) {
      // One page on: the drawn pages are the one before, the shown one and the one after.
      await act(async () => {
        // On page 0 nothing is drawn before the shown page, so the next one lies at 1 × 400. From
        // page 1 on it is the third drawn page, at 2 × 400. Opened on 0 and swiped twice, the
        // offsets are 400 and then 800.
        view.scrollLeft = (start + i === 0 ? 1 : 2) * 400;
        view.dispatchEvent(new Event("scroll", { bubbles: true }));
      });
      await flush();
    }
    await act(async () => {
      view.dispatchEvent(new MouseEvent("pointerdown", { bubbles: true }));
      // Moves the fake clock 600 ms with the pointer still down, so the press counts as a long one
      // without real waiting.
      await clock.advance(600);
    });
    expect(sheets).toHaveLength(1);
    // The sheet is not rendered here; its child is the menu element, and picNum is read straight
    // from that element's props.
    const menu = (sheets[0].props as { children: ReactElement }).children;
    expect((menu.props as { picNum: number }).picNum).toBe(want);
  });
});

describe("picture-add sheets", () => {
  type Sent = { type: string; body: Record<string, unknown> };
  let sent: Sent[];
  // Settles the latest request. Until a test calls it the request stays open, which is how the
  // taps during a pending answer are tried; a further send puts its own resolver here.
  let answer: (r: Record<string, unknown> | null) => void;

  beforeEach(() => {
    sent = [];
    vi.spyOn(WS, "send").mockImplementation(((m: Sent) => {
      sent.push(m);
      return new Promise((r) => (answer = r));
    }) as unknown as typeof WS.send);
    vi.spyOn(Util, "navPop").mockImplementation(() => {});
  });

  const btn = () => q<HTMLButtonElement>("[data-testid='pic-add-btn']")!;
  const tap = async () => {
    act(() => btn().click());
    await flush();
  };

  it.each([
    [0, "a.webp"],
    [1, "b.webp"],
  ])("at position %i shows %s", async (picNum, name) => {
    await render(<TrnPicAdd code="12951" name=" Mumbai Rajdhani" post={post} picNum={picNum} />);
    const imgs = host.querySelectorAll<HTMLImageElement>("[data-testid='single-att'] img");
    // Only the last part of the address is compared, so the test does not depend on how the media
    // host's address is built.
    expect(Array.from(imgs, (i) => i.src.split("/").pop())).toEqual([name]);
  });

  it.each([
    ["train", TrnPicAdd, "No Train"],
    ["station", StnPicAdd, "No Station"],
  ] as const)("an empty %s is refused with a banner and nothing sent", async (_k, Sheet, title) => {
    const toast = vi.spyOn(Util, "toast").mockImplementation(() => {});
    await render(<Sheet code="" name="" post={post} picNum={0} />);
    await tap();
    expect(sent).toEqual([]);
    expect(toast.mock.calls.map((c) => c[0])).toEqual([title]);
  });

  // Three taps leave one request, and the button has no text while it waits. The answer {} carries
  // no "done" and counts as a failure, after which the text returns and the next tap makes the
  // second request.
  it("taps while the first request is answered send nothing more; a failed answer lets the user try again", async () => {
    const toast = vi.spyOn(Util, "toast").mockImplementation(() => {});
    await render(<TrnPicAdd code="12951" name=" Mumbai Rajdhani" post={post} picNum={1} />);
    await tap();
    await tap();
    await tap();
    expect(sent).toEqual([
      { type: "train/pic", body: { v: 133, trnNumber: "12951", blogID: 300, replyNum: 2, picNum: 1 } },
    ]);
    expect(btn().textContent).toBe("");
    await act(async () => answer({}));
    await flush();
    expect(toast.mock.calls).toEqual([["Failed", "Could not update train pic."]]);
    expect(btn().textContent).toBe("Add Train Pic");
    await tap();
    expect(sent).toHaveLength(2);
  });

  it("a station picture downloads the station's pictures and opens its page on Pics", async () => {
    const dwnld = vi.spyOn(DbBlogs, "dwnldStnPics").mockResolvedValue(true);
    const open = vi.spyOn(TrnUtil, "showSearchPage").mockResolvedValue(undefined);
    await render(<StnPicAdd code="NDLS" name=" New Delhi" post={post} picNum={0} />);
    await tap();
    // An answer with done: 1 is the success case; only then are the download and the opened page
    // expected. The name comes in as " New Delhi" and reaches the search page without its leading
    // space.
    await act(async () => answer({ done: 1 }));
    await flush();
    expect(sent[0]).toEqual({
      type: "station/pic",
      body: { v: 133, stnCode: "NDLS", blogID: 300, replyNum: 2, picNum: 0 },
    });
    expect(dwnld.mock.calls).toEqual([["NDLS"]]);
    expect(open.mock.calls).toEqual([[{ fromStnCode: "NDLS", fromStnName: "New Delhi", initIndex: 3 }]]);
  });
});

describe("video player", () => {
  let server: http.Server;
  let base = "";
  beforeAll(async () => {
    server = http.createServer((_req, res) => res.writeHead(206).end("video"));
    // Port 0 lets the system choose a free port, which is read back once the server listens.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => server.close());

  // A temp folder not yet made counts as empty, so the check after closing holds whether the
  // folder exists or not.
  const temps = () => {
    const t = path.join(dir, "temp");
    return fs.existsSync(t) ? fs.readdirSync(t) : [];
  };

  it("plays the downloaded copy and deletes it when the page closes", async () => {
    await render(<VidPlayer url={base + "v.mp4"} />);
    // The download uses real network and file work, which neither flush nor the fake clock drives,
    // so the test polls in real time.
    await expect.poll(() => q("[data-testid='vid-player']"), { timeout: 5000 }).not.toBeNull();
    expect(temps()).toEqual([expect.stringMatching(/^tempVideo\d+\.mp4$/)]);
    act(() => root.unmount());
    await expect.poll(temps, { timeout: 5000 }).toEqual([]);
    // An unmounted root cannot render again, so afterEach is handed a fresh one on the same host.
    root = createRoot(host);
  });
});
