/*
 * Checks the helpers behind the media views as tables of input and expected result. They cover
 * FFmpeg argument lists, the sorting of a post's attachments, carousel and gallery paging, player
 * and recorder texts, and the parsing of video ids, tags and picks. The helpers are called
 * directly, with nothing rendered and no state carried between cases, so the order of the tests
 * does not matter. Whole lists and strings are compared, so a changed order or format fails its
 * row.
 */
import { describe, expect, it } from "vitest";
import { aacArgs } from "../platform/recorder/contract";
import { streamLines } from "../platform/transcoder/contract";
import { webpScale } from "../platform/pic_compress/contract";
import { controlFor, remainingText } from "./aud_controls";
import { attSetup, picsLabel, stillOf } from "./att_setup";
import { fmt } from "./audio_recorder";
import { nextPage } from "./carousel";
import { stillArgs, vidArgs } from "./mm_passes";
import { postTags, splitPick } from "./pic_add_menu";
import { getVidArray } from "./you_tube_thumbnail";
import { pageCount } from "./zoom_view";

/**
 * Builds the JSON text a post carries in "pics"; only the file names differ between the cases.
 */
const site = (names: string[]) =>
  JSON.stringify({ site: "mevanto", userID: 4, pics: names.map((name) => ({ name })) });

describe("FFmpeg argument lists", () => {
  // Order matters to FFmpeg: options after "-i" and its path apply to the output named last. The
  // path with a space must stay a single element, since no shell splits or quotes it.
  it.each([
    [
      "video",
      vidArgs("/c/in put.mov", "/c/o.mp4"),
      [
        "-i",
        "/c/in put.mov",
        "-vf",
        "scale=640:-1,pad=ceil(iw/2)*2:ceil(ih/2)*2",
        "-c:v",
        "libx264",
        "-crf",
        "32",
        "-preset",
        "slow",
        "-t",
        "60",
        "/c/o.mp4",
      ],
    ],
    [
      "still",
      stillArgs("/c/v.mp4", "/c/v.png"),
      ["-i", "/c/v.mp4", "-ss", "00:00:01.000", "-vframes", "1", "/c/v.png"],
    ],
    [
      "recording",
      aacArgs("/c/r.webm", "/c/r.m4a"),
      ["-i", "/c/r.webm", "-c:a", "aac", "-b:a", "64k", "-ac", "1", "-ar", "44100", "/c/r.m4a"],
    ],
  ])("the %s list, each path one argument", (_what, got, want) => expect(got).toEqual(want));

  it("reads only the probe's Stream lines", () => {
    // The library line contains "video" within "video4linux"; let through, it would make a search
    // for that word, as in checkFileType, take this sound file for a video.
    const log =
      "  libavcodec 60.3 (video4linux)\nInput #0, mov\n  Stream #0:0: Audio: aac\n  Duration: 00:00:02";
    expect(streamLines(log)).toBe("  Stream #0:0: Audio: aac");
  });

  // The width decides: 4000 × 0.48 and 3840 × 0.5 both give 1920. The 800×4000 picture keeps its
  // size although it is 4000 high, and 1280 is not enlarged.
  it.each([
    [4000, 3000, 0.48],
    [1280, 720, 1],
    [800, 4000, 1],
    [3840, 2160, 0.5],
  ])("a %i×%i picture is scaled by %f", (w, h, s) => expect(webpScale(w, h)).toBeCloseTo(s, 5));
});

describe("strip set-up", () => {
  it("sorts a post's addresses into tiles, documents and players, leaving out unknown kinds", () => {
    const s = attSetup({
      blogID: 9,
      replyNum: 1,
      pics: site(["a.webp", "b.m4a", "c.pdf", "d.mp4", "e.txt"]),
    });
    expect(s.urls.map((u) => u.split("/").pop())).toEqual(["a.webp", "d.mp4"]);
    expect(s.docs.map((u) => u.split("/").pop())).toEqual(["c.pdf"]);
    expect(s.audios.map((u) => u.split("/").pop())).toEqual(["b.m4a"]);
    // The label counts tiles and documents, here 2 + 1; the recording is left out, and e.txt is in
    // no list.
    expect(picsLabel(s.urls.length + s.docs.length)).toBe("3 pics");
  });

  it("with an index shows only that attachment", () => {
    const s = attSetup({ blogID: 9, replyNum: 0, pics: site(["a.webp", "b.webp", "c.webp"]) }, 1);
    expect(s.urls.map((u) => u.split("/").pop())).toEqual(["b.webp"]);
  });

  // Only an .mp4 name is turned into its .webp still; a .mov address comes back as it was.
  it.each([
    ["/x/v.mp4", "/x/v.webp"],
    ["/x/v.mov", "/x/v.mov"],
  ])("the still of %s is %s", (u, s) => expect(stillOf(u)).toBe(s));

  // The next page is (at + 1) modulo the count: 2 of 3 turns to 0, and a single page turns to
  // itself.
  it.each([
    [0, 1, 0],
    [0, 2, 1],
    [1, 2, 0],
    [2, 3, 0],
  ])("from page %i of %i the carousel turns to %i", (at, n, want) => expect(nextPage(at, n)).toBe(want));

  // One picture has nothing to turn to, while two already get 1000 pages so that swiping can go
  // round.
  it.each([
    [1, 1],
    [2, 1000],
  ])("a gallery of %i pictures has %i pages", (n, pages) => expect(pageCount(n)).toBe(pages));
});

describe("players and recorder", () => {
  // 65,300 ms is 1 minute, 5 seconds and 3 tenths; the seconds are not padded, hence "1:5.3".
  it.each([
    [0, "0:0.0"],
    [9_900, "0:9.9"],
    [10_000, "0:10.0"],
    [65_300, "1:5.3"],
    [179_900, "2:59.9"],
    [180_000, "3:0.0"],
  ])("fmt(%i) is %s", (ms, t) => expect(fmt(ms)).toBe(t));

  // Part seconds are cut off, so 59,999 ms reads "00:59", and the hour appears once there is one.
  it.each([
    [205_000, "03:25"],
    [3_805_000, "1:03:25"],
    [0, "00:00"],
    [59_999, "00:59"],
  ])("%i ms remaining reads %s", (ms, t) => expect(remainingText(ms)).toBe(t));

  it.each([
    ["loading", "play", 48, "none"],
    ["idle", "play", 48, "play"],
    ["completed", "play", 48, "seek0"],
    ["playing", "pause", 42, "pause"],
  ] as const)("the button of a %s player shows %s (%i) and does %s", (s, icon, size, tap) =>
    expect(controlFor(s)).toEqual({ icon, size, tap }),
  );

  // An id needs exactly eleven permitted characters: "dQw4w9WgXc!" has the length but fails on its
  // "!". Spaces around an id are trimmed.
  it.each([
    ["dQw4w9WgXcQ,,abcdefghijk", ["dQw4w9WgXcQ", "abcdefghijk"]],
    [" dQw4w9WgXcQ ", ["dQw4w9WgXcQ"]],
    ["short,toolongvideoid1,<script>x</s,dQw4w9WgXc!", []],
    ["", []],
    [undefined, []],
  ])("the vids %j give the ids %j", (vids, ids) => expect(getVidArray(vids)).toEqual(ids));
});

describe("picture-add menu", () => {
  // With two trnNumber tags the first one, 12951, is taken.
  it.each([
    ["trnNumber:12951,stnCode:NDLS,trnNumber:12002", "12951", "NDLS"],
    ["", "", ""],
    [undefined, "", ""],
  ])("tags %j start the pickers at %j and %j", (tags, trn, stn) =>
    expect(postTags({ tags })).toEqual({ tagTrn: trn, tagStn: stn }),
  );

  // The space after the colon stays in the name, and a pick without a colon is all code.
  it.each([
    ["12951: Mumbai Rajdhani", "12951", " Mumbai Rajdhani"],
    ["NDLS: New Delhi: Main", "NDLS", " Main"],
    ["X", "X", ""],
  ])("the pick %j is code %j and name %j", (t, code, name) => expect(splitPick(t)).toEqual({ code, name }));
});
