/*
 * Checks the media addresses built from each form the pics text can take: a JSON list, a JSON
 * object or plain names split by commas. Expected hosts are put together from Settings, so the
 * cases follow the configured bases. Broken input is tested only for the shape of the answer, as
 * getUrls promises a list and no exception.
 */
import { describe, expect, it } from "vitest";
import { Settings } from "../protocol/config";
import { getCDN, getUrls } from "./mm_urls";

const H = Settings.mediaHostBase;
/**
 * Base of servers 0 to 7; every other number uses H.
 */
const H2 = Settings.mediaHostBase2;
const list = (o: object[]) => JSON.stringify(o);

describe("getUrls", () => {
  // Post 12345 gives the digits 3, 4 and 5, its hundreds, tens and units, followed by "12345/2"
  // unless key and subKey are both present. List names lose all but letters and digits in the
  // stem, so "aB+c-9.webp" becomes "aBc9.webp", while the site form keeps the name and encodes it.
  // Nameless site objects and blank names are left out before counting, so index 1 picks the
  // second usable item.
  it.each([
    ["list, server 3", list([{ name: "aB+c-9.webp", srv: 3 }]), -1, [H2 + "3/0/3/4/5/12345/2/aBc9.webp"]],
    ["list, server 12", list([{ name: "aB+c-9.webp", srv: 12 }]), -1, [H + "12/0/3/4/5/12345/2/aBc9.webp"]],
    [
      "list with key and subKey",
      list([{ name: "aB+c-9.webp", srv: 3, key: "k7", subKey: "s1" }]),
      -1,
      [H2 + "3/0/3/4/5/k7/s1/aBc9.webp"],
    ],
    [
      "list, key encoded",
      list([{ name: "a.pdf", srv: 1, key: "a/b", subKey: "c d" }]),
      -1,
      [H2 + "1/0/3/4/5/a%2Fb/c%20d/a.pdf"],
    ],
    ["list, a.b.webp", list([{ name: "a.b.webp", srv: 1 }]), -1, [H2 + "1/0/3/4/5/12345/2/ab.webp"]],
    ["list, no extension", list([{ name: "ab", srv: 1 }]), -1, [H2 + "1/0/3/4/5/12345/2/ab.ab"]],
    [
      "list, extension encoded",
      list([{ name: "x.a/b%", srv: 1 }]),
      -1,
      [H2 + "1/0/3/4/5/12345/2/x.a%2Fb%25"],
    ],
    [
      "site",
      JSON.stringify({ site: "mevanto", userID: 77, pics: [{ name: "aB+c.webp" }] }),
      -1,
      ["/bucket/upload/77/aB%2Bc.webp"],
    ],
    [
      "site, second object without a name, index 1",
      JSON.stringify({ site: "mevanto", userID: 77, pics: [{ name: "a.webp" }, {}, { name: "c.webp" }] }),
      1,
      ["/bucket/upload/77/c.webp"],
    ],
    [
      "key",
      JSON.stringify({ key: "news/9", pics: [{ name: "p q.pdf" }] }),
      -1,
      ["/bucket/upload/news%2F9/p%20q.pdf"],
    ],
    ["key form without key", JSON.stringify({ pics: [{ name: "p.pdf" }] }), -1, []],
    ["names", "x1.mp4, ,y2.m4a", -1, [H2 + "0/0/3/4/5/12345/2/x1.mp4", H2 + "0/0/3/4/5/12345/2/y2.m4a"]],
    ["names, index 1", "x1.mp4, ,y2.m4a", 1, [H2 + "0/0/3/4/5/12345/2/y2.m4a"]],
    ["index past the end", "x1.mp4,y2.m4a", 5, []],
    ["blanks only", "   ", -1, []],
    ["empty", "", -1, []],
  ])("%s", (_what, pics, index, want) => {
    expect(getUrls(12345, 2, pics, index)).toEqual(want);
  });

  it.each([
    ["[", "unterminated list"],
    ["{", "unterminated object"],
    ['[{"name": 5}, 3, null, "x"]', "list of wrong items"],
    ['{"site": "m", "pics": [{"name": "a.webp"}]}', "site without userID"],
    ['{"site": "m", "userID": {"a": 1}, "pics": [{"name": "a.webp"}]}', "site with an object userID"],
    ['{"site": "m", "userID": 3, "pics": "a.webp"}', "pics not a list"],
    ['[{"name": "a.webp", "srv": "x"}]', "srv not an integer"],
    ["{[}", "garbage"],
  ])("%j (%s) gives a list and never throws", (pics) => {
    // A wrong item need not empty the list: srv "x" falls back to server 0 and still gives an
    // address.
    const r = getUrls(1, 0, pics);
    expect(Array.isArray(r)).toBe(true);
    expect(r.every((u) => typeof u === "string" && u !== "")).toBe(true);
  });

  // The digits come from the last three places, so 1000 gives 0/0/0; the full number follows them
  // and keeps such posts apart.
  it.each([
    [7, "0/0/7"],
    [1000, "0/0/0"],
  ])("blogID %i gives the digits %s", (blogID, digits) => {
    expect(getUrls(blogID, 0, "a.webp")[0]).toBe(H2 + "0/0/" + digits + "/" + blogID + "/0/a.webp");
  });

  // 7 and 8 sit on either side of the boundary, and a negative number falls to the first base.
  it.each([
    [0, H2],
    [7, H2],
    [8, H],
    [-1, H],
  ])("server %i is on %s", (srv, base) => expect(getCDN(srv)).toBe(base + srv));
});
