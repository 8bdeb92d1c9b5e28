/*
 * Checks that wrapped and escaped replies are cleaned into text that parses as an object, and that
 * other JSON values and plain text come out as no object.
 */
import { describe, expect, it } from "vitest";
import { cleanResp, parseObj } from "./resp_clean";

describe("reply cleaning", () => {
  it.each([
    ["plain object", '{"a":1}', '{"a":1}'],
    ["blank around", '  \n{"a":1}\n ', '{"a":1}'],
    ["text before the object", 'jsonp_cb({"a":1}', '{"a":1}'],
    ["escaped lt tail", '{"a":"x"}\\u003C/script>garbage', '{"a":"x"}'],
    ["escaped quotes", '{\\"a\\":\\"b\\"}', '{"a":"b"}'],
    [
      "wrapped and escaped",
      'var d = {\\"errorMessage\\":\\"Captcha\\"}\\u003Cbr>',
      '{"errorMessage":"Captcha"}',
    ],
  ])("%s", (_n, raw, want) => {
    const c = cleanResp(raw);
    expect(c).toBe(want);
    // The exact text is not enough: the cleaned reply must also parse.
    expect(parseObj(c)).not.toBeNull();
  });

  // Arrays, null and quoted text are valid JSON, yet have no members to read.
  it.each([["not json"], ["[1,2]"], ["null"], ['"text"']])("%s is no object", (t) => {
    expect(parseObj(cleanResp(t))).toBeNull();
  });
});
