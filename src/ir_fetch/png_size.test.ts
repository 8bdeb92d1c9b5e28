/*
 * Checks that the size reader returns a drawn captcha's true width and height, and answers 0 by 0
 * for input that is empty, not a PNG, cut short or implausibly large.
 */
import { describe, expect, it } from "vitest";
import { drawCaptcha } from "../../stand_in_sites/captcha_draw";
import { pngSize } from "./png_size";

describe("captcha picture size", () => {
  it("reads the size of a drawn captcha", () => {
    expect(pngSize(new Uint8Array(drawCaptcha("40712")))).toEqual({ width: 136, height: 44 });
  });

  // One real PNG feeds the two damaged cases. Its first 20 bytes stop before the height, and 0xff
  // in bytes 16 to 19 makes the width 4294967295, over the 4096 limit.
  const png = new Uint8Array(drawCaptcha("1"));
  it.each([
    ["an empty body", new Uint8Array()],
    ["a page of text", new TextEncoder().encode("<html>Session out or Invalid Request</html>")],
    ["a PNG cut inside its header", png.subarray(0, 20)],
    ["a header claiming a huge picture", Uint8Array.from(png, (b, i) => (i >= 16 && i < 20 ? 0xff : b))],
  ])("%s is 0 by 0", (_n, bytes) => {
    expect(pngSize(bytes)).toEqual({ width: 0, height: 0 });
  });
});
