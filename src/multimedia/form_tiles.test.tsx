// @vitest-environment jsdom
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { newAttList } from "../base_forum/att_deps";
import { AttTiles } from "../base_forum/att_tiles";
import { WS } from "../link/ws";
import { setFileRootsForTests } from "../platform/files/files.node";
import { resetPrefChannelForTests } from "../platform/prefs/channel.node";
import { scriptUploaderForTests } from "../platform/uploader/uploader.node";
import { MyPlugin } from "../util/my_plugin";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { MMUtil } from "./mm_util";

// Checks when the local files behind a post form's tiles are deleted, using real files in a
// temporary folder. One of two pictures is queued and uploaded to a scripted uploader, then its
// tile is removed or the whole form is unmounted. Looking at the disk before and after shows which
// files the tiles still hold. The flag set here tells React that updates are wrapped in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
let dir = "";
let cache = "";

/**
 * Waits on real 1 ms timers, not just microtasks, so that file work, which needs turns of the
 * event loop, can finish too.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await act(async () => await new Promise((r) => setTimeout(r, 1)));
};

/**
 * Puts a real file in the cache, with its own name as content, so that its deletion can be seen on
 * disk.
 */
function file(name: string): string {
  const p = path.join(cache, name);
  fs.writeFileSync(p, name);
  return p;
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "mmtiles-"));
  cache = path.join(dir, "cache");
  fs.mkdirSync(cache, { recursive: true });
  setFileRootsForTests({ cache, temp: path.join(dir, "temp") });
  resetPrefChannelForTests();
  // The uploader answers 200 to every upload, so no test here depends on a network.
  scriptUploaderForTests(() => 200);
  // The same user ID as in the queue entry below.
  Pref.userID = 5;
  WS.connected = true;
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  // The connection flag and user ID are shared by the whole module, so they are put back for the
  // next test.
  WS.connected = false;
  Pref.userID = 0;
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("a post form's tiles", () => {
  it.each(["removed", "closed with its form"])(
    "keep an uploaded picture's files while shown, and let them go once the tile is %s",
    async (how) => {
      // A dialog opened through Util.dlg is answered with true at once, so no test waits for a tap
      // on it.
      vi.spyOn(Util, "dlg").mockResolvedValue(true);
      const picked = file("pick-a.jpg");
      const other = file("pick-b.jpg");
      // Names of their own per case: the service remembers withdrawn names for as long as it lives.
      const name = (how === "removed" ? "r" : "c") + ".webp";
      const made = file(name);
      // The list calls back on a change and the tiles are drawn again. The callback reads atts
      // itself, so it may run only after newAttList has returned.
      const atts = newAttList(() => act(() => root.render(<AttTiles atts={atts} />)));
      atts.addThumbnail(picked, name);
      // This second picture gets a tile but no queue entry, so it stands for a file not yet
      // uploaded.
      atts.addThumbnail(other, "b.webp");
      await flush();
      // The entry names both files: the compressed copy to send and the picked original that the
      // tile was added with.
      await MyPlugin.putPrefJSONArray("filesToUpload", {
        localFilePath: made,
        remoteFileName: name,
        key: name,
        userID: 5,
        pickedFilePath: picked,
      });
      await MMUtil.uploadFiles();
      await flush();
      // An empty queue shows that the upload went through, so the file checks below look at the
      // state after it.
      expect(await MyPlugin.getPrefJSONArray("filesToUpload")).toEqual([]);
      // The compressed copy nobody shows goes at once; the picked one stays under its tile.
      expect([fs.existsSync(made), fs.existsSync(picked)]).toEqual([false, true]);

      if (how === "removed") {
        // Takes the first tile in the page, which belongs to the picked file because it was added
        // first.
        act(() => host.querySelector<HTMLElement>("[data-testid='att-tile']")!.click());
      } else act(() => root.unmount());
      await flush();
      expect(fs.existsSync(picked)).toBe(false);
      // A file still waiting for its upload is never removed by a tile letting go.
      expect(fs.existsSync(other)).toBe(true);
      // This case has already unmounted its root, so afterEach gets a new one.
      if (how !== "removed") root = createRoot(host);
    },
  );
});
