/*
 * Feeds ready-made relay answers to the page's reader: a well-formed one keeps its fields with the
 * body decoded, a malformed one becomes an error result instead of a throw.
 */
import { describe, expect, it } from "vitest";
import { readRelayAnswer } from "./rail_http.web";

describe("the relay's answer as the page reads it", () => {
  it("gives the status, reason, every Set-Cookie value and the body bytes", () => {
    const r = readRelayAnswer({
      kind: "ok",
      status: 200,
      reason: "OK",
      setCookies: ["a=b", "c=d=="],
      body: "aGk=",
    });
    expect(r).toEqual({
      kind: "ok",
      status: 200,
      reason: "OK",
      setCookies: ["a=b", "c=d=="],
      body: new Uint8Array([104, 105]),
    });
  });

  // The rows of kind "ok" each have one wrong member, since an empty body decodes to no bytes.
  // "***" passes the type checks and fails only in atob, whose throw is caught.
  it.each([
    ["no object", "ok"],
    ["an unknown kind", { kind: "maybe" }],
    ["a status that is text", { kind: "ok", status: "200", reason: "OK", setCookies: [], body: "" }],
    ["cookies that are no list", { kind: "ok", status: 200, reason: "OK", setCookies: "a=b", body: "" }],
    ["a body that is no Base64", { kind: "ok", status: 200, reason: "OK", setCookies: [], body: "***" }],
  ])("%s is a failure", (_n, v) => {
    expect(readRelayAnswer(v).kind).toBe("error");
  });

  it.each([["timeout"], ["cut"]])("passes %s on", (kind) => {
    expect(readRelayAnswer({ kind }).kind).toBe(kind);
  });
});
