// Draws a numeric captcha with a 5x7 bitmap font, scaled up, with a few noise dots.
import { encodePng } from "./png";

/**
 * Each glyph is seven rows of five characters. drawCaptcha inks only cells equal to "1", so a new
 * glyph must keep this shape.
 */
const FONT: Record<string, string[]> = {
  "0": ["01110", "10001", "10011", "10101", "11001", "10001", "01110"],
  "1": ["00100", "01100", "00100", "00100", "00100", "00100", "01110"],
  "2": ["01110", "10001", "00001", "00010", "00100", "01000", "11111"],
  "3": ["11110", "00001", "00001", "01110", "00001", "00001", "11110"],
  "4": ["00010", "00110", "01010", "10010", "11111", "00010", "00010"],
  "5": ["11111", "10000", "11110", "00001", "00001", "10001", "01110"],
  "6": ["00110", "01000", "10000", "11110", "10001", "10001", "01110"],
  "7": ["11111", "00001", "00010", "00100", "01000", "01000", "01000"],
  "8": ["01110", "10001", "10001", "01110", "10001", "10001", "01110"],
  "9": ["01110", "10001", "10001", "01111", "00001", "00010", "01100"],
};

const SCALE = 4;
const PAD = 8;

export function drawCaptcha(digits: string, seed = 1): Buffer {
  // Five glyph columns plus one blank column between digits: 6 * 4 = 24 pixels. Five digits make a
  // picture 136 wide and 44 high.
  const cw = 6 * SCALE;
  const width = PAD * 2 + digits.length * cw;
  const height = PAD * 2 + 7 * SCALE;
  const px = new Uint8Array(width * height).fill(255);
  // A seed of 0 becomes 1. The same digits and seed always draw the same picture.
  let s = seed >>> 0 || 1;
  const rnd = (): number => {
    // The unsigned 32-bit wrap keeps s below 2^32, so rnd() stays below 1 and the noise index
    // below stays inside px.
    s = (s * 1103515245 + 12345) >>> 0;
    return s / 0x100000000;
  };
  [...digits].forEach((d, i) => {
    const rows = FONT[d] ?? FONT["0"];
    const x0 = PAD + i * cw;
    // Shifts each digit by -1, 0 or 1 pixel. PAD leaves room for it: the lowest ink ends at 9 + 28
    // = 37 of 44 rows.
    const y0 = PAD + Math.floor(rnd() * 3) - 1;
    rows.forEach((row, ry) => {
      for (let rx = 0; rx < 5; rx++) {
        if (row[rx] !== "1") continue;
        for (let dy = 0; dy < SCALE; dy++)
          for (let dx = 0; dx < SCALE; dx++) px[(y0 + ry * SCALE + dy) * width + x0 + rx * SCALE + dx] = 20;
      }
    });
  });
  for (let i = 0; i < width * height * 0.03; i++) px[Math.floor(rnd() * width * height)] = 120;
  return encodePng(width, height, px);
}
