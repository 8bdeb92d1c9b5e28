/*
 * Sends user-written texts through the registered handlers to an in-memory store and checks the
 * length limit of each kind. One table drives both tests: an entry gives the limit, a builder that
 * wraps a text in a request, and where the text is kept. A text of exactly the limit must be
 * stored whole, and one a character longer refused without a trace. Builders run inside a test,
 * after the setup, since some first write the trip or thread they refer to.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { POST_TEXT_MAX, TRIP_TEXT_MAX, tooLongText } from "../../src/protocol/messages";
import { Store } from "../store";
import { createUser } from "./account";
import { handlers } from "./index";

let store: Store;
let me: number;

/**
 * `store` and `me` are read at call time, so each test's calls reach the store its own setup made.
 */
const call = (type: string, b: Record<string, unknown>) =>
  handlers.get(type)!(b, { store, userID: me, badToken: false, token: "", log: () => {} });
const count = (table: string) =>
  (store.db.prepare(`select count(*) c from ${table}`).get() as { c: number }).c;

/** A text of `n` characters that the text checks take (more than nine besides spaces, no row break). */
const textOf = (n: number) => "Kalka Mail ".repeat(Math.ceil(n / 11)).substring(0, n);

const post = (content: string) => ({
  blogID: 0,
  replyNum: 0,
  atBlogID: 0,
  atReplyNum: 0,
  type: 0,
  content,
  att: "",
  tags: "",
  pvts: "",
  attns: "",
  v: 133,
  updatedOnNum: 1,
});
const trip = (description: string) => ({
  v: 133,
  trnNumber: "12951",
  fromStnCode: "BRC",
  toStnCode: "KOTA",
  tripDateNum: 1_797_700_000,
  description,
  updatedOnNum: 1_797_800_000,
});

beforeEach(() => {
  store = new Store(":memory:");
  for (const c of ["BRC", "KOTA"]) store.insert("stn", { code: c, name: c + " Jn", lat: 0, lng: 0 });
  // Times are running minutes from the first day: 1640 is past 1440, so it means 03:20 on the next
  // day.
  store.putTrain({ number: "12951", name: "Rajdhani" }, [
    { stnCode: "BRC", arrTime: 1278, depTime: 1288, km: 391 },
    { stnCode: "KOTA", arrTime: 1640, depTime: 1645, km: 918 },
  ]);
  me = createUser(store, "me@t.invalid", "me", "secret-me").userID;
});

/** Each write with the text it carries; `table` and `stored` tell where the kept text is read back. */
const writes: [string, number, (t: string) => [string, Record<string, unknown>], string, string][] = [
  ["a new thread", POST_TEXT_MAX, (t) => ["bp", post(t)], "blogs", "content"],
  ["a trip's purpose", TRIP_TEXT_MAX, (t) => ["tp", trip(t)], "blogs", "content"],
  [
    "a trip log's comment",
    POST_TEXT_MAX,
    (t) => {
      // The trip is written with an empty purpose, so the comment is the only long text, and the
      // log needs its id.
      const tripID = Number(call("tp", trip("")).blogID);
      return [
        "bp",
        {
          ...post(JSON.stringify({ loc: { lat: 1 }, comment: t })),
          type: 39,
          blogID: tripID,
          atBlogID: tripID,
        },
      ];
    },
    "blogs",
    "content",
  ],
  [
    "a complaint",
    POST_TEXT_MAX,
    (t) => {
      const b = Number(call("bp", post(textOf(20))).blogID);
      return ["postComplaint", { v: 133, atBlogID: b, atReplyNum: 0, content: t, att: "", updatedOnNum: 1 }];
    },
    "complaints",
    "content",
  ],
];

describe("text limits", () => {
  it.each(writes)("%s of exactly the limit is stored whole", (_n, max, make, table, col) => {
    const [type, body] = make(textOf(max));
    const reply = call(type, body);
    expect(reply.message).toBeUndefined();
    // The longest row is taken because a builder may have left a shorter row in the same table, as
    // the trip under its log.
    const longest = store.db.prepare(`select max(length(${col})) n from ${table}`).get() as { n: number };
    expect(longest.n).toBe(max);
  });

  it.each(writes)(
    "%s one past the limit is refused, saying so, and nothing is stored",
    (_n, max, make, table) => {
      const [type, body] = make(textOf(max + 1));
      // Counted after the builder has run; otherwise the trip it writes would look like the
      // refused text being stored.
      const before = count(table);
      expect(call(type, body)).toEqual({ message: tooLongText(max) });
      expect(count(table)).toBe(before);
    },
  );
});
