/*
 * Compares the share helpers' results with exact strings: subject and body for blog and trip posts
 * under different tags, written-out links, the location line, first tags and file names. Posts and
 * tags are plain objects passed straight in, so no app or database has to be started first.
 */
import { describe, expect, it } from "vitest";
import { NO_TAGS, extOf, firstTags, getContent, getLocHeader, getTitle, shareFileName } from "./share_text";

const blog = { blogID: 31, replyNum: 4, type: 0, content: "Late again" };
/**
 * A null location leaves jsonContent empty, so getLocHeader returns "" before it parses anything.
 */
const trip = (loc: object | null) => ({
  blogID: 40,
  replyNum: 2,
  type: 1,
  content: "On the way",
  jsonContent: loc ? JSON.stringify({ loc }) : "",
});
const tags = { trnNumber: "12951", trnName: "Rajdhani", stnCode: "BCT", stnName: "Mumbai Central" };
/**
 * Spreading NO_TAGS sets the station fields to "". The helpers test with !== "", so an undefined
 * field would count as a tag.
 */
const trnOnly = { ...NO_TAGS, trnNumber: "12951", trnName: "Rajdhani" };
const stnOnly = { ...NO_TAGS, stnCode: "BCT", stnName: "Mumbai Central" };

describe("share subject and text", () => {
  // Speed -99 prints nothing, but the blank before it stays, hence "BRC " in the last case.
  it.each([
    ["no tags", blog, NO_TAGS, "Mevanto Blog# 31-4", "Late again"],
    [
      "train and station",
      blog,
      tags,
      "Mevanto Blog# 31-4 12951: Rajdhani @BCT: Mumbai Central",
      "12951: Rajdhani @BCT: Mumbai Central\n\nLate again",
    ],
    ["train only", blog, trnOnly, "Mevanto Blog# 31-4 12951: Rajdhani", "12951: Rajdhani\n\nLate again"],
    [
      "station only",
      blog,
      stnOnly,
      "Mevanto Blog# 31-4 @BCT: Mumbai Central",
      "@BCT: Mumbai Central\n\nLate again",
    ],
    [
      "a trip without a location",
      trip(null),
      trnOnly,
      "Mevanto Trip - 12951: Rajdhani",
      "Mevanto Trip - 12951: Rajdhani\n\nOn the way",
    ],
    [
      "a trip at a station",
      trip({ nearestStn: "BRC", nearestKm: 0.6, speed: -99 }),
      tags,
      "Mevanto Trip - 12951: Rajdhani @BCT: Mumbai Central",
      "Mevanto Trip - 12951: Rajdhani @BCT: Mumbai Central\nBRC \n\nOn the way",
    ],
  ])("%s", (_n, post, t, subject, text) => {
    expect(getTitle(post, t)).toBe(subject);
    expect(getContent(post, t)).toBe(text);
  });

  it("writes out each link as its target, relative ones as written", () => {
    // "[a|b" has no closing bracket, so the pattern does not match it and it stays as typed.
    const post = { ...blog, content: "See [the train|/train?t=1] and [site|https://x.in/a] now\n[a|b" };
    expect(getContent(post, NO_TAGS)).toBe("See /train?t=1 and https://x.in/a now\n[a|b");
  });

  // Distances are rounded first: 12.2 gives 12 and 6.6 gives 7. A nearestKm of at most 1 prints
  // the station alone, and a prevKm of 9999 switches to the arrow form, which uses the nearest
  // station. Mistyped values throw inside getLocHeader, which catches the error and returns "".
  it.each([
    ["at a station", { nearestStn: "BRC", nearestKm: 1, speed: 72.4 }, "BRC 72km/h"],
    [
      "between two",
      {
        nearestStn: "BRC",
        nearestKm: 7,
        prevStn: "ANND",
        prevKm: 12.2,
        nextStn: "BRC",
        nextKm: 6.6,
        speed: 80,
      },
      "ANND 12km <--> 7km BRC 80km/h",
    ],
    [
      "no previous station",
      { nearestStn: "BRC", nearestKm: 7, prevStn: "", prevKm: 9999, nextStn: "BRC", nextKm: 7, speed: -99 },
      "--> 7km BRC ",
    ],
    ["far from everything", { nearestStn: "BRC", nearestKm: 9999, speed: 10 }, ""],
    ["a mistyped distance", { nearestStn: "BRC", nearestKm: "near", speed: 10 }, ""],
    ["a missing station", { nearestKm: 1, speed: 10 }, ""],
    [
      "a mistyped station between two",
      { nearestStn: "BRC", nearestKm: 7, prevStn: 5, prevKm: 12, nextStn: "BRC", nextKm: 7, speed: 80 },
      "",
    ],
  ])("location line %s", (_n, loc, want) => {
    expect(getLocHeader(trip(loc))).toBe(want);
  });

  // Empty pieces between commas are skipped, and 22222 is ignored because a train number was
  // already found.
  it.each([
    ["trnNumber:12951,stnCode:BCT,trnNumber:22222,", { trnNumber: "12951", stnCode: "BCT" }],
    [",,stnCode:NDLS,", { trnNumber: "", stnCode: "NDLS" }],
    ["", { trnNumber: "", stnCode: "" }],
  ])("first tags of %j", (t, want) => {
    expect(firstTags(t)).toEqual(want);
  });
});

describe("shared file names", () => {
  // The extension comes from the last path segment and must be on the known list, so "gz" and "sh"
  // become "bin". URL parsing resolves "/p/.." to "/", which leaves an empty segment, while "%2F"
  // stays encoded and does not split the path.
  it.each([
    ["https://m.in/0/1/2/3/31/4/aBc9.webp", "webp"],
    ["https://m.in/p/PHOTO.JPG", "jpg"],
    ["https://m.in/p/clip.mp4?sig=a.b", "mp4"],
    ["https://m.in/p/noext", "bin"],
    ["https://m.in/p/..", "bin"],
    ["https://m.in/p.png/", "bin"],
    ["https://m.in/a.jpg/x", "bin"],
    ["https://m.in/p/evil.sh", "bin"],
    ["https://m.in/p/a.tar.gz", "bin"],
    ["https://m.in/p/..%2F..%2Fx.png", "png"],
  ])("%s gives .%s", (url, ext) => {
    expect(shareFileName(url, 31, 4, 2)).toBe("Mevanto-31-4-2." + ext);
    expect(extOf(url)).toBe(ext);
  });
});
