/*
 * Checks that `picUrls`, with the media service imported only for what it sets up on loading,
 * gives the same addresses as `getUrls`.
 */
import { describe, expect, it } from "vitest";
import { picUrls } from "../base_forum/share_post";
import { getUrls } from "./mm_urls";
import "./mm_util";

describe("shared posts", () => {
  it("carry the pictures the post's strip shows", () => {
    const post = { blogID: 41, replyNum: 2, pics: "a1.webp,b2.webp" };
    const urls = picUrls(post);
    expect(urls).toHaveLength(2);
    expect(urls).toEqual(getUrls(41, 2, "a1.webp,b2.webp"));
  });
});
