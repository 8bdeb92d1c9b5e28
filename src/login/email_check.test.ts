/*
 * Pins down the e-mail rules and typing filters with tables of input and expected result. The
 * cases cover the order of the checks, which near-miss domains get corrected, and what the filters
 * drop or cut.
 */
import { describe, expect, it } from "vitest";
import { checkEmail, filterUserName, filterVrfc, saveEmail } from "./email_check";

describe("e-mail checks", () => {
  it.each([
    ["", true, "Please enter Email."],
    ["   ", false, "Please enter your Email."],
    ["ab c@x.in", false, "Please make sure there are no spaces in the email."],
    ["abc.x.in", true, "Missing @ in the email."],
    ["abc@", true, "Bad email. Please check."],
    ["a@b@c.in", true, "Bad email. Please check."],
    ["abc@x", true, "Bad email. Please check."],
    ["  Ravi.K@Example.IN ", true, null],
  ])("%j (login %s) gives %j", (raw, login, msg) => {
    expect(checkEmail(raw, login)).toBe(msg);
  });
});

describe("saving an e-mail", () => {
  // Up to two edits are corrected, a swap counting as one. "gmail.co.in" is three edits away,
  // "gm.com" is three characters shorter, and "ymail.com" starts with another letter, so all three
  // stay.
  it.each([
    // An extra letter in the webmail domain is corrected, the rest trimmed and lower-cased.
    ["  Ravi.K@gmaill.com ", "ravi.k@gmail.com"],
    ["ravi@gmial.com", "ravi@gmail.com"],
    ["ravi@gmail.con", "ravi@gmail.com"],
    ["ravi@gmai.com", "ravi@gmail.com"],
    ["ravi@gmail.com", "ravi@gmail.com"],
    // Any other valid domain stays as typed, however close its start.
    ["ravi@gmx.co.uk", "ravi@gmx.co.uk"],
    ["ravi@gmail.co.in", "ravi@gmail.co.in"],
    ["ravi@gmarket.co.kr", "ravi@gmarket.co.kr"],
    ["ravi@gamil.co.in", "ravi@gamil.co.in"],
    ["ravi@ymail.com", "ravi@ymail.com"],
    ["ravi@mail.com", "ravi@mail.com"],
    // Capitals are lower-cased but not corrected: the match is case-sensitive.
    ["Ravi@GMAILL.COM", "ravi@gmaill.com"],
    ["ravi@gm.com", "ravi@gm.com"],
    ["ravi@yahoo.co.in", "ravi@yahoo.co.in"],
  ])("%j is sent as %j", (raw, sent) => {
    expect(saveEmail(raw, "gmail.com")).toBe(sent);
  });
});

describe("typing filters", () => {
  // The 19 letters are cut to 15. The code filter drops capitals instead of lower-casing them, so
  // "Ab3-xyZ9q" leaves exactly 6 characters.
  it.each([
    [filterUserName, "Ravi K_2.x!@#", "RaviK_2.x"],
    [filterUserName, "abcdefghijklmnopqrs", "abcdefghijklmno"],
    [filterVrfc, "Ab3-xyZ9q", "b3xy9q"],
  ])("keeps only what may be typed", (f, typed, kept) => {
    expect(f(typed)).toBe(kept);
  });
});
