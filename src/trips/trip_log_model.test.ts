/*
 * Checks what the trip-log composer sends, how its recipient limits hold, how each kind of answer
 * ends a send, and how picked files become attachments. Sends go through fake dependencies that
 * count saves and withdrawals and keep the toasts and bodies. Picks go through a fake media layer,
 * installed afresh before each test, which hands out prepared batches of files and records what
 * was queued, copied or withdrawn. Two of its answers can be steered by a test: the kind reported
 * for a path and the moment a video's thumbnail is done.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { newAttList, pickInto, setAttMedia, type AttMedia } from "../base_forum/att_deps";
import type { CompressEntry, PickedFile } from "../base_forum/att_model";
import { POST_TEXT_MAX, tooLongText } from "../protocol/messages";
import { Pref } from "../util/pref";
import {
  initTripLog,
  sendTripLog,
  tripLogBody,
  withAttns,
  withPvts,
  type TripLogModel,
  type TripLogSendDeps,
} from "./trip_log_model";
import type { TripLocRecord } from "./trip_records";

/**
 * Only passed through: the tests look for it unchanged inside the content, and nothing is computed
 * from its numbers.
 */
const LOC: TripLocRecord = {
  lat: 22.58,
  lng: 88.34,
  nearestStn: "@HWH: Howrah Jn",
  nearestKm: 1.4,
  prevStn: "@: ",
  prevKm: 9999,
  nextStn: "@BWN: Barddhaman",
  nextKm: 94.2,
  delay: 9999,
  bearing: 310,
  accuracy: 8,
  speed: -99,
  speedAccurate: -99,
  istMins: 0,
};

/**
 * A fresh form for trip 812 with the given fields replaced, which is why 812 appears as both
 * blogID and atBlogID in the body.
 */
const model = (o: Partial<TripLogModel> = {}): TripLogModel => ({ ...initTripLog(812), ...o });

describe("the trip log body", () => {
  it("names the trip twice, type 39, in the order sent", () => {
    const b = tripLogBody(model({ comment: "" }), { loc: LOC, comment: "" }, "", 1_800_000_000);
    // Object.keys follows insertion order, so this pins the order of the serialised body;
    // toMatchObject below would accept the fields in any order.
    expect(Object.keys(b)).toEqual([
      "v",
      "blogID",
      "replyNum",
      "atBlogID",
      "atReplyNum",
      "type",
      "content",
      "att",
      "tags",
      "pvts",
      "attns",
      "updatedOnNum",
    ]);
    expect(b).toMatchObject({ v: 133, blogID: 812, replyNum: 0, atBlogID: 812, atReplyNum: 0, type: 39 });
    // An empty log is sent as it is: the location alone.
    expect(b.content).toBe(JSON.stringify({ loc: LOC, comment: "" }));
    expect(Object.keys(JSON.parse(b.content) as object)).toEqual(["loc", "comment"]);
    expect(b.att).toBe("");
  });

  // Recipients are held as id and name joined by a colon, and only the part before the first colon
  // is sent, so "7:a:b" gives 7 although the name has a colon itself. Tags are sent whole, prefix
  // included.
  it.each<[string, Partial<TripLogModel>, Partial<ReturnType<typeof tripLogBody>>]>([
    ["users as ids", { pvts: ["12:user12", "7:a:b"] }, { pvts: "12,7" }],
    ["a group as grp and its id", { pvts: ["grp5:Commuters"] }, { pvts: "grp5" }],
    ["attention users as ids", { attns: ["3:Ravi Kumar", "44:x"] }, { attns: "3,44" }],
    ["tags joined", { tags: ["trnNumber:12951", "stnCode:BRC"] }, { tags: "trnNumber:12951,stnCode:BRC" }],
    ["nothing chosen", {}, { pvts: "", attns: "", tags: "" }],
  ])("%s", (_n, o, want) => {
    expect(tripLogBody(model(o), { loc: LOC, comment: "x" }, "", 1)).toMatchObject(want);
  });
});

describe("recipients", () => {
  // users(3) is ["1:u1", "2:u2", "3:u3"]; the picks use ids outside the ranges made here, so they
  // never count as duplicates.
  const users = (n: number, from = 1) => Array.from({ length: n }, (_x, i) => `${from + i}:u${from + i}`);
  // Columns: the recipients before, the pick, the recipients after, and whether the limit message
  // comes back. Nine users plus one make ten and fit; ten plus one leave the old ten untouched and
  // return the message.
  it.each<[string, Partial<TripLogModel>, string[], string[], boolean]>([
    ["a group replaces the users", { pvts: users(3) }, ["grp5:Commuters"], ["grp5:Commuters"], false],
    ["users replace the group", { pvts: ["grp5:Commuters"] }, ["9:cat"], ["9:cat"], false],
    ["the 10th user is taken", { pvts: users(9) }, ["20:u20"], [...users(9), "20:u20"], false],
    ["the 11th user is not", { pvts: users(10) }, ["20:u20"], users(10), true],
  ])("%s", (_n, start, picks, want, over) => {
    const r = withPvts(model(start), picks);
    expect(r.pvts).toEqual(want);
    expect(r.over).toEqual(over ? ["More than 10", "CANNOT pvt more than 10 users."] : null);
  });

  it("takes the 15th attention user and not the 16th", () => {
    // 14 and one more make exactly 15, so no message comes back.
    expect(withAttns(model({ attns: users(14) }), ["99:a"]).over).toBeNull();
    const r = withAttns(model({ attns: users(15) }), ["99:a"]);
    expect(r.attns).toEqual(users(15));
    expect(r.over).toEqual(["More than 15", "CANNOT tag more than 15 users."]);
  });
});

describe("sending", () => {
  const STORED = { blogID: 812, replyNum: 4, blogs: "row text" };
  // The answer given here decides the ending: an object is handed to the handler, null stands for
  // no answer now.
  function deps(answer: Record<string, unknown> | null) {
    const seen = { toasts: [] as string[], saved: 0, withdrawn: 0, released: 0, bodies: [] as unknown[] };
    const d: TripLogSendDeps = {
      signedIn: () => true,
      jsonLoc: async () => LOC,
      // The handler is awaited before the answer is returned, because sendTripLog reads what the
      // handler found as soon as upd resolves.
      upd: async (body, func) => {
        seen.bodies.push(body);
        // The link runs the handler only for an answer that came.
        if (answer) await func(answer);
        return answer;
      },
      saveBlog: async () => void seen.saved++,
      toast: (t, x) => void seen.toasts.push(t + " / " + x),
      now: () => 1_800_000_000,
    };
    const atts = {
      att: "",
      withdrawAll: async () => void seen.withdrawn++,
      releaseAll: async () => void seen.released++,
    };
    return { d, atts, seen };
  }

  // Columns: answer, outcome, toasts, saves, withdrawals. An empty answer is neither a stored post
  // nor a refusal with a reason, so it ends as "refused" and is the one row that withdraws the
  // attachments. The too-long answer carries a reason, which becomes the toast and leaves the
  // attachments alone.
  it.each<[string, Record<string, unknown> | null, string, string[], number, number]>([
    ["stored by the server", STORED, "posted", ["Post Successful / Trip Log posted."], 1, 0],
    // No answer now: the link's own banner ("No network", "Taking too long") stands alone.
    ["no answer now", null, "later", [], 0, 0],
    ["refused", {}, "refused", ["Post Failed / Trip Log NOT posted."], 0, 1],
    // Kept: the form stays open with the text and its attachments.
    [
      "refused as too long",
      { message: tooLongText(POST_TEXT_MAX) },
      "kept",
      ["Post Failed / " + tooLongText(POST_TEXT_MAX)],
      0,
      0,
    ],
  ])("%s", async (_n, answer, outcome, toasts, saved, withdrawn) => {
    const { d, atts, seen } = deps(answer);
    // The comment is short enough for the form's own length check, so the "kept" row gets its
    // outcome from the server's answer.
    expect(await sendTripLog(model({ comment: "At Vadodara" }), atts, d)).toBe(outcome);
    expect(seen.toasts).toEqual(toasts);
    expect(seen.saved).toBe(saved);
    expect(seen.withdrawn).toBe(withdrawn);
  });

  it("sends nothing while nobody is signed in", async () => {
    const { d, atts, seen } = deps(STORED);
    // The sign-in check comes first, so neither the location nor the update is asked for.
    expect(await sendTripLog(model(), atts, { ...d, signedIn: () => false })).toBeNull();
    expect(seen.bodies).toEqual([]);
  });
});

describe("picking attachments", () => {
  // Matches the 27-character generated name and its dot; removing it leaves just the extension to
  // compare.
  const NAME = /^[A-Za-z0-9+-]{27}\./;
  let picks: PickedFile[][] = [];
  let queued: CompressEntry[] = [];
  let withdrawn: string[] = [];
  let copies: [string, string][] = [];
  let kinds: Record<string, string> = {};
  let thumbGate: Promise<void> = Promise.resolve();
  let t = 0;
  // The default path raises t before the body reads it, so each such file gets its own path and
  // lastModified. A call that passes a path leaves t as it was.
  const file = (name: string, path = "/cache/pick-" + ++t + "-" + name): PickedFile => ({
    path,
    name,
    size: 10,
    lastModified: t,
  });
  const media: AttMedia = {
    // Each pick takes the next prepared batch; with none left it is a pick without files.
    pickFiles: async () => picks.shift() ?? [],
    // Keyed by the picked file's path; a path not listed counts as a playable video.
    checkFileType: async (e) => kinds[e.originalFilePath] ?? "video",
    makeVidThumbnail: async () => {
      // Read at call time, so a test can swap in a closed gate just before its pick.
      await thumbGate;
      return true;
    },
    stillPath: async (name) => "/cache/" + name.replace(/\.mp4$/, ".webp"),
    audioCopy: async (path, name) => {
      copies.push([path, name]);
      return "/cache/" + name;
    },
    release: async () => {},
    canDecodePic: async () => true,
    queueCompress: async (path, name) => {
      queued.push({ originalFilePath: path, uploadFileName: name, key: name, userID: 7 });
      return true;
    },
    withdraw: async (name) => void withdrawn.push(name),
    compressFiles: async () => {},
    showUrl: async (p) => p,
    hold: () => () => {},
  };
  // User 7 is the one expected later in the attachment record. The counter t is not reset, so
  // default paths stay distinct across tests.
  beforeEach(() => {
    Pref.userID = 7;
    picks = [];
    queued = [];
    withdrawn = [];
    copies = [];
    kinds = {};
    thumbGate = Promise.resolve();
    setAttMedia(media);
  });

  it("classifies names in any case and puts the extension in lower case", async () => {
    const atts = newAttList(() => {});
    picks = [[file("IMG_1234.JPG"), file("Ticket.PDF"), file("talk.Mp3"), file("notes.txt")]];
    await pickInto(atts);
    // Three names for four files: the text file is dropped, the picture is named as webp, and the
    // other two keep their extension in lower case.
    expect(atts.pics.map((p) => p.name.replace(NAME, ""))).toEqual(["webp", "pdf", "mp3"]);
    expect(queued).toHaveLength(3);
  });

  it("attaches a file picked twice once", async () => {
    const atts = newAttList(() => {});
    const f = file("a.jpg");
    // The same file comes twice in one pick and once more under another path. Name, size and time
    // are equal, so a new path alone does not make it a new file; the first path stays.
    picks = [[f, f], [{ ...f, path: "/cache/pick-again-a.jpg" }]];
    await pickInto(atts);
    await pickInto(atts);
    expect(atts.files).toEqual([f.path]);
  });

  it("stops the whole pick at a bad video, keeping what came before", async () => {
    const atts = newAttList(() => {});
    const bad = file("broken.mp4");
    // The bad video sits between two good pictures, so b.jpg would show up if the pick went on
    // after it.
    kinds[bad.path] = "bad";
    picks = [[file("a.jpg"), bad, file("b.jpg")]];
    await pickInto(atts);
    expect(atts.files).toHaveLength(1);
    expect(atts.files[0]).toMatch(/a\.jpg$/);
  });

  it("sends the sound of a video from a copy in the cache under its own name", async () => {
    const atts = newAttList(() => {});
    const song = file("song.mp4", "/storage/DCIM/song.mp4");
    // An mp4 reported as sound only: it is renamed to m4a, and both the tile and the upload queue
    // use the cache copy, not the file in storage.
    kinds[song.path] = "audio";
    picks = [[song]];
    await pickInto(atts);
    const name = atts.pics[0].name;
    expect(name).toMatch(/^[A-Za-z0-9+-]{27}\.m4a$/);
    expect(copies).toEqual([["/storage/DCIM/song.mp4", name]]);
    expect(atts.files).toEqual(["/cache/" + name]);
    expect(queued).toEqual([expect.objectContaining({ originalFilePath: "/cache/" + name, key: name })]);
  });

  it("counts an item being prepared: with 49 attached, a recording waits behind a video's still", async () => {
    const atts = newAttList(() => {});
    picks = [Array.from({ length: 49 }, (_x, i) => file("p" + i + ".jpg"))];
    await pickInto(atts);
    let open = () => {};
    thumbGate = new Promise((r) => (open = r));
    picks = [[file("clip.mp4")]];
    const vid = pickInto(atts);
    // Lets the pick run on until it waits at the thumbnail gate, with its placeholder already in
    // the list.
    await new Promise((r) => setTimeout(r, 0));
    expect(atts.files).toHaveLength(50); // 49 and the hourglass
    // The placeholder is number 50, so the list is full and the recording is not attached.
    await atts.addRecording("/cache/rec.m4a", "R.m4a");
    expect(atts.files).not.toContain("/cache/rec.m4a");
    open();
    await vid;
    expect(atts.files).toHaveLength(50);
    // The finished video takes over the placeholder's place instead of adding a 51st entry.
    expect(atts.pics.at(-1)?.name).toMatch(/\.mp4$/);
    picks = [[file("late.jpg")]];
    await pickInto(atts);
    expect(atts.files).toHaveLength(50);
  });

  it("withdraws a removed tile's upload from the queues", async () => {
    const atts = newAttList(() => {});
    picks = [[file("a.jpg"), file("b.jpg")]];
    await pickInto(atts);
    const [first, second] = atts.pics.map((p) => p.name);
    // Removal withdraws by upload name, and the attachment record then lists only the second
    // picture.
    await atts.remove(0);
    expect(withdrawn).toEqual([first]);
    expect(JSON.parse(atts.att)).toEqual({ site: "mevanto", userID: 7, pics: [{ name: second }] });
  });
});
