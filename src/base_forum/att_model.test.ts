/*
 * Runs AttList against an in-memory media service that records what was queued, uploaded,
 * withdrawn, released and toasted. The tests feed picks through addPicked and compare three views
 * that must agree: the tiles in files, the upload names in pics and att, and the entries handed to
 * the queue. Upload names come from a counter, so N1, N2 and so on show the order in which names
 * were taken. The later tests check that withdrawn attachments leave the queue, even with a
 * compression pass pending.
 */
import { describe, expect, it } from "vitest";
import { AttList, fileKind, type AttDeps, type CompressEntry, type PickedFile } from "./att_model";

/** A media service in memory: the queue, what was withdrawn, and a compression pass one can hold. */
function fakeMedia(over: Partial<AttDeps> = {}) {
  const queue: CompressEntry[] = [];
  // Keeps each entry ever queued, while queue loses entries to withdrawals and compression passes.
  const queued: CompressEntry[] = [];
  const uploaded: string[] = [];
  const withdrawn: string[] = [];
  const released: string[] = [];
  const toasts: string[] = [];
  let n = 0;
  // Already resolved, so a pass runs in the next microtask unless hold has put a closed gate here.
  let gate: Promise<void> = Promise.resolve();
  const deps: AttDeps = {
    userID: () => 7,
    newName: () => "N" + ++n,
    checkFileType: async () => "video",
    makeVidThumbnail: async () => true,
    thumbPath: async (name) => "/cache/" + name.replace(".mp4", ".webp"),
    copyToCache: async (_p, name) => "/cache/" + name,
    queue: async (e) => {
      queue.push(e);
      queued.push(e);
      return true;
    },
    withdraw: async (name) => {
      withdrawn.push(name);
      // Walks backwards, so removing an entry does not shift the ones still to be checked.
      for (let i = queue.length - 1; i >= 0; i--) if (queue[i].key === name) queue.splice(i, 1);
    },
    // One pass: waits at the gate, then sends each queued entry not withdrawn meanwhile.
    compressFiles: () =>
      void gate.then(() => {
        for (const e of queue.splice(0)) if (!withdrawn.includes(e.key)) uploaded.push(e.key);
      }),
    release: async (names) => void released.push(...names),
    // A picture decodes unless its name says it is text posing as one.
    decodable: async (path) => !path.includes("text-as"),
    toast: (t) => void toasts.push(t),
    ...over,
  };
  return {
    deps,
    released,
    queue,
    queued,
    uploaded,
    withdrawn,
    toasts,
    // Must be called before the picks are added, because compressFiles takes whichever gate is
    // current when it is called. The returned function opens it.
    hold: () => {
      let open = () => {};
      gate = new Promise((r) => (open = r));
      return () => open();
    },
  };
}

let t = 0;
/**
 * The rising time gives every pick its own identity, so a test must reuse the same object's fields
 * to make a duplicate.
 */
const pick = (name: string, path = "/docs/" + name): PickedFile => ({
  path,
  name,
  size: 100,
  lastModified: ++t,
});

describe("file kinds", () => {
  // The last case matches the picture pattern at index 0, and fileKind wants an index above 0, so
  // a bare extension counts as no file kind.
  it.each([
    ["IMG_1234.JPG", "img", "jpg"],
    ["clip.MOV", "vid", "mov"],
    ["talk.Mp3", "audDoc", "mp3"],
    ["paper.pdf", "audDoc", "pdf"],
    ["notes.txt", null, null],
    [".jpg", null, null],
  ])("%s", (name, kind, ext) => {
    const k = fileKind(name);
    expect(k?.kind ?? null).toBe(kind);
    expect(k?.ext ?? null).toBe(ext);
  });
});

describe("attaching", () => {
  it("has no att record without files and lists the names in pick order", async () => {
    const f = fakeMedia();
    const a = new AttList(f.deps);
    expect(a.att).toBe("");
    await a.addPicked([pick("a.jpg"), pick("B.PNG")]);
    expect(a.att).toBe(
      JSON.stringify({ site: "mevanto", userID: 7, pics: [{ name: "N1.webp" }, { name: "N2.webp" }] }),
    );
  });

  it("queues each kind under its upload name with the user who queued it", async () => {
    const f = fakeMedia({
      checkFileType: async (e) => (e.originalFilePath.includes("song") ? "audio" : "video"),
    });
    const a = new AttList(f.deps);
    await a.addPicked([
      pick("IMG_1234.JPG"),
      pick("Doc.PDF"),
      pick("film.mp4"),
      pick("song.MOV"),
      pick("x.txt"),
    ]);
    // The names skip N4: song.MOV takes N4.mp4 for the probe, and once found to be audio takes
    // N5.m4a for its copy. The unknown x.txt is passed over without ending the pick.
    expect(f.queued).toEqual([
      { originalFilePath: "/docs/IMG_1234.JPG", uploadFileName: "N1.webp", key: "N1.webp", userID: 7 },
      { originalFilePath: "/docs/Doc.PDF", uploadFileName: "N2.pdf", key: "N2.pdf", userID: 7 },
      { originalFilePath: "/docs/film.mp4", uploadFileName: "N3.mp4", key: "N3.mp4", userID: 7 },
      // The sound of a clip goes from a copy in the cache under its own name, never beside the clip.
      { originalFilePath: "/cache/N5.m4a", uploadFileName: "N5.m4a", key: "N5.m4a", userID: 7 },
    ]);
    // The film's tile shows its still from the cache, although the queue entry above points to the
    // film itself.
    expect(a.files).toEqual(["/docs/IMG_1234.JPG", "/docs/Doc.PDF", "/cache/N3.webp", "/cache/N5.m4a"]);
    expect(a.pics.map((p) => p.name)).toEqual(["N1.webp", "N2.pdf", "N3.mp4", "N5.m4a"]);
  });

  it("drops the rest of a pick after a bad video, with the toast", async () => {
    const f = fakeMedia({ checkFileType: async () => "bad" });
    const a = new AttList(f.deps);
    // a.jpg is attached before the probe fails and stays; the failure ends the loop, so b.jpg is
    // not looked at.
    await a.addPicked([pick("a.jpg"), pick("v.mp4"), pick("b.jpg")]);
    expect(a.files).toEqual(["/docs/a.jpg"]);
    expect(f.toasts).toEqual(["Bad file"]);
  });

  it.each([
    ["a text file named .jpg", "text-as.jpg"],
    ["an empty file named .png", "text-as-empty.png"],
  ])("refuses %s at pick time: no tile, nothing queued", async (_n, name) => {
    const f = fakeMedia();
    const a = new AttList(f.deps);
    await a.addPicked([pick("a.jpg"), pick(name)]);
    expect([a.files, f.queued.map((q) => q.key), f.toasts]).toEqual([
      ["/docs/a.jpg"],
      ["N1.webp"],
      ["Bad file"],
    ]);
  });

  it("lets every queued upload go once the post is sent", async () => {
    const f = fakeMedia();
    const a = new AttList(f.deps);
    await a.addPicked([pick("a.jpg"), pick("doc.pdf")]);
    expect(f.released).toEqual([]);
    // AttList keeps its own list of queued names, so the release covers them even if a pass has
    // already emptied the fake's queue.
    await a.releaseAll();
    expect(f.released).toEqual(["N1.webp", "N2.pdf"]);
  });

  it("adds the first of three pictures to 49 attachments and drops the others", async () => {
    const f = fakeMedia();
    const a = new AttList(f.deps);
    await a.addPicked(Array.from({ length: 49 }, (_x, i) => pick("p" + i + ".jpg")));
    // x.jpg becomes number 50. y.jpg is refused at the limit, which ends the pick before z.jpg,
    // and neither reaches the queue.
    await a.addPicked([pick("x.jpg"), pick("y.jpg"), pick("z.jpg")]);
    expect(a.files).toHaveLength(50);
    expect(a.files.at(-1)).toBe("/docs/x.jpg");
    expect(f.queued).toHaveLength(50);
  });

  it("skips a pick already attached, known by name, size and time", async () => {
    const f = fakeMedia();
    const a = new AttList(f.deps);
    const p = pick("a.jpg", "/docs/copy1.jpg");
    // Only the path differs in the second pick, so the path check lets it through and the key of
    // name, size and time has to stop it.
    await a.addPicked([p]);
    // The second pick of the same file is copied to a new place in the store.
    await a.addPicked([{ ...p, path: "/docs/copy2.jpg" }]);
    expect(a.files).toEqual(["/docs/copy1.jpg"]);
  });

  it("keeps placeholders out of the names", () => {
    const a = new AttList(fakeMedia().deps);
    a.addProcessing();
    a.addThumbnail("/docs/a.jpg", "N1.webp");
    a.addProcessing();
    // One call clears both placeholders. They had no entry in pics, so the remaining tile and its
    // name still line up.
    a.remProcessing();
    expect(a.files).toEqual(["/docs/a.jpg"]);
    expect(a.pics).toEqual([{ name: "N1.webp" }]);
  });
});

describe("withdrawing", () => {
  it("takes a removed tile out of att and the queue, even while a compression pass runs", async () => {
    const f = fakeMedia();
    const open = f.hold();
    const a = new AttList(f.deps);
    await a.addPicked([pick("a.jpg"), pick("b.jpg")]);
    await a.remove(0);
    open();
    // A timer runs after the pending microtasks, so the opened pass has finished before the
    // uploads are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(a.att).toBe(JSON.stringify({ site: "mevanto", userID: 7, pics: [{ name: "N2.webp" }] }));
    expect(f.uploaded).toEqual(["N2.webp"]);
    expect(f.withdrawn).toEqual(["N1.webp"]);
  });

  it("withdraws everything the form queued, and the same file may be attached again after", async () => {
    const f = fakeMedia();
    const a = new AttList(f.deps);
    const p = pick("a.jpg");
    await a.addPicked([p, pick("v.mp4")]);
    await a.withdrawAll();
    expect(f.withdrawn).toEqual(["N1.webp", "N2.mp4"]);
    expect(f.queue).toEqual([]);
    // withdrawAll leaves the tiles standing, so this one goes separately. The file can be attached
    // again because withdrawing its last queued name also dropped its key from the seen picks.
    await a.remove(0);
    await a.addPicked([{ ...p, path: "/docs/again.jpg" }]);
    expect(a.files).toContain("/docs/again.jpg");
  });

  it("withdraws a video whose still came but whose tile was refused", async () => {
    const f = fakeMedia();
    const a = new AttList(f.deps);
    // Fills the list to its limit of 50 without queueing or using up a name from the counter, so
    // the video becomes N1.mp4.
    for (let i = 0; i < 50; i++) a.addThumbnail("/docs/p" + i, "P" + i);
    await a.addPicked([pick("v.mp4")]);
    // The tile is refused before the video is queued, so the withdrawal comes from addOne
    // directly, on account of the still.
    expect(f.withdrawn).toEqual(["N1.mp4"]);
  });
});
