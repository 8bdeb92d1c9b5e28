// Passwords, tokens and the signed time cookie of the stand-in server.
import crypto from "node:crypto";
import { Crypto } from "../src/platform/crypto/crypto";

/** How far the signed time may be from the server's clock, in seconds. */
export const COOKIE_SKEW = 300;

export function hashPassword(
  password: string,
  salt = crypto.randomBytes(16).toString("hex"),
): { salt: string; hash: string } {
  const hash = crypto.scryptSync(password, salt, 32).toString("hex");
  return { salt, hash };
}

export function checkPassword(password: string, salt: string, hash: string): boolean {
  const got = Buffer.from(hashPassword(password, salt).hash, "hex");
  const want = Buffer.from(hash, "hex");
  return got.length === want.length && crypto.timingSafeEqual(got, want);
}

export function newToken(): string {
  return crypto.randomBytes(24).toString("base64url");
}

/** A six-character code of lower-case letters and digits, as the code field accepts. */
export function newCode(): string {
  const abc = "abcdefghijklmnopqrstuvwxyz0123456789";
  return Array.from(crypto.randomBytes(6), (b) => abc[b % abc.length]).join("");
}

/** The cookies of a Cookie header; the last of a repeated name wins. */
export function parseCookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (header ?? "").split(";")) {
    const i = part.indexOf("=");
    if (i < 0) continue;
    out.set(part.substring(0, i).trim(), part.substring(i + 1).trim());
  }
  return out;
}

/** Whether the signed time decrypts to the marker and a time within a few minutes of `nowSec`. */
export function checkSignedTime(sc: string, key: string, marker: string, nowSec: number): boolean {
  try {
    const plain = Crypto.aesDecrypt(key, sc);
    if (!plain.startsWith(marker)) return false;
    const digits = plain.substring(marker.length);
    if (!/^\d{1,12}$/.test(digits)) return false;
    return Math.abs(Number(digits) - nowSec) <= COOKIE_SKEW;
  } catch {
    return false;
  }
}
