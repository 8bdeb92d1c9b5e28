/*
 * Checks the crypto helpers against fixed outside results as well as by round trip, since a
 * matching mistake in both directions would pass a round trip alone.
 */
import { describe, expect, it } from "vitest";
import { Crypto, base64Decode, base64Encode } from "./crypto";

// Ciphertexts made independently with `openssl enc -aes-256-ecb` (PKCS7 is its default padding).
const KEY = "0123456789abcdef0123456789abcdef";

describe("Crypto", () => {
  // The 16-byte text fills one block, so PKCS7 adds a whole block of padding and the ciphertext is
  // 32 bytes.
  it.each([
    ["hello", "pZhCIGLuo3eTBRZQT2NLTc=="],
    ["exactly sixteen!", "0OzzAkirwM4FazX4/xId8YqjYkH96N8FTcMlxsaVuJ4="],
    ["1766338200:mevanto-local", "3Cmv28/UekpM1rtd+DaISKQfFeMmtIP3MiEzFtyMGKw="],
  ])("AES-256-ECB of %j matches the reference and decrypts back", (plain, b64) => {
    expect(Crypto.aesEncrypt(KEY, plain)).toBe(b64);
    expect(Crypto.aesDecrypt(KEY, b64)).toBe(plain);
  });

  it("refuses a key that is not 32 bytes and a ciphertext under another key", () => {
    expect(() => Crypto.aesEncrypt("short", "x")).toThrow();
    expect(() => Crypto.aesDecrypt("fedcba9876543210fedcba9876543210", "pZhCIGLuo3eTBRZQT2NLTc==")).toThrow();
  });

  it("hashes with SHA-1 and makes version 4 UUIDs", () => {
    expect(base64Encode(Crypto.sha1("abc"))).toBe("qZk+NkcGgWq6PiVxeFDCbJzQ2J0=");
    expect(Crypto.uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("round-trips Base64 of binary data", () => {
    // 70000 bytes exceed the encoder's 32768-byte chunk, so this crosses two chunk borders (32768
    // + 32768 + 4464).
    const bytes = new Uint8Array(70000).map((_, i) => (i * 7) % 256);
    expect(base64Decode(base64Encode(bytes))).toEqual(bytes);
  });
});
