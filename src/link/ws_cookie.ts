// The signed time cookie that the app server checks at every connection.
import { Settings } from "../protocol/config";
import { Crypto } from "../platform/crypto/crypto";
import { TimeUtil } from "../util/time_util";

export const WsCookie = {
  /** The cookie key, a build setting of 32 characters shared with the server. */
  get_sc(): string {
    return Settings.cookieKey;
  },
  /** AES-256-ECB, PKCS7, under the first 32 characters of the cookie key; Base64 with padding. */
  encrypt(text: string): string {
    return Crypto.aesEncrypt(WsCookie.get_sc().substring(0, 32), text);
  },
  /** The marker followed by the app time in seconds, made anew for every connection attempt. */
  scrt(): string {
    return WsCookie.encrypt(Settings.cookieMarker + String(TimeUtil.now()));
  },
};
