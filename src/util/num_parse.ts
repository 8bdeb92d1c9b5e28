// Strict readers of numbers from text: `parseFloat`/`Number` accept garbage ("12abc", "0x1F", " "), these do not.

/** A format error, raised where a text was expected to hold a number or a date. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const SPECIAL: Record<string, number> = { NaN: NaN, Infinity: Infinity, "-Infinity": -Infinity };

/** The decimal number written in `text` (blanks around it allowed); throws `FormatError` otherwise. */
export function readDecimal(text: string): number {
  const t = text.trim();
  if (t in SPECIAL) return SPECIAL[t];
  if (!DECIMAL.test(t)) throw new FormatError("Invalid double: " + JSON.stringify(text));
  return Number(t);
}

/** The whole number written in `text`; throws `FormatError` otherwise. */
export function readInt(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new FormatError("Invalid integer: " + JSON.stringify(text));
  return Number(t);
}

/** Decimal text as the native side keeps it: shortest text that reads back the same; whole numbers keep ".0". */
export function decimalText(x: number): string {
  const t = String(x);
  return Number.isInteger(x) && /^-?\d+$/.test(t) ? t + ".0" : t;
}
