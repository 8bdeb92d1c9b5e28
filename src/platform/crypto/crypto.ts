// Pure-JS primitives, identical in the browser and in Node: WebCrypto has no ECB mode and no synchronous SHA-1.
import { ecb } from "@noble/ciphers/aes.js";
import { sha1 } from "@noble/hashes/legacy.js";

const enc = new TextEncoder();
const dec = new TextDecoder();

export function base64Encode(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export function base64Decode(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function aesKey(key: string): Uint8Array {
  const k = enc.encode(key);
  if (k.length !== 32) throw new Error("AES-256 key must be 32 bytes, got " + k.length);
  return k;
}

export const Crypto = {
  /** AES-256-ECB with PKCS7 padding; the text's UTF-8 bytes in, Base64 out. */
  aesEncrypt(key: string, plain: string): string {
    return base64Encode(ecb(aesKey(key)).encrypt(enc.encode(plain)));
  },
  /** The reverse of `aesEncrypt`; throws on a wrong key, bad padding or bad Base64. */
  aesDecrypt(key: string, b64: string): string {
    return dec.decode(ecb(aesKey(key)).decrypt(base64Decode(b64)));
  },
  /** SHA-1 of the text's UTF-8 bytes, synchronously. */
  sha1(text: string): Uint8Array {
    return sha1(enc.encode(text));
  },
  uuidV4(): string {
    return globalThis.crypto.randomUUID();
  },
};
