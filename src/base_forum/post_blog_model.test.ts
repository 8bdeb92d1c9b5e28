/*
 * Checks the composer's pure functions: building the body that is sent, locking recipients,
 * refusing text, limiting picks, making labels and reading an answer. The body cases run initModel
 * on a start record and an answered post, then pass the model to getBlogMap, so a failure there
 * can come from either step. Entries are strings of the form "id:name" throughout, and the model
 * keeps them whole until the body cuts them down to ids. No state is shared between cases, so they
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  addAttns,
  addPvts,
  bannerOf,
  calcHideAtBtn,
  containsGrp,
  getBlogMap,
  initModel,
  postOfReply,
  pvtsFromStrip,
  replyLabel,
  textProblem,
} from "./post_blog_model";

/**
 * Object.keys returns these names in insertion order and toEqual compares arrays by position, so
 * moving a field in getBlogMap's literal fails the test even when its values are right.
 */
const KEYS = [
  "blogID",
  "replyNum",
  "atBlogID",
  "atReplyNum",
  "type",
  "content",
  "att",
  "tags",
  "pvts",
  "attns",
];

describe("the post body", () => {
  // The four numbers are blogID, replyNum, atBlogID and atReplyNum. An edit fills the first pair
  // from the start record, a reply fills the second from the answered post, and a new thread
  // leaves all four at 0.
  it.each([
    ["a new thread", { tags: "stnCode:BCT" }, {}, [0, 0, 0, 0]],
    ["a reply to the opening post", {}, { blogID: 120, replyNum: 0, userName: "ann" }, [0, 0, 120, 0]],
    ["a reply to reply 7 of 120", {}, { blogID: 120, replyNum: 7, userName: "ann" }, [0, 0, 120, 7]],
    [
      "an edit of 55-3",
      { blogID: 55, replyNum: 3, content: "Old text here", pvts: "5:bob" },
      {},
      [55, 3, 0, 0],
    ],
  ])("of %s has its keys in order and type 1", (_what, start, reply, nums) => {
    const map = getBlogMap(initModel(start, reply), "");
    expect(Object.keys(map)).toEqual(KEYS);
    expect([map.blogID, map.replyNum, map.atBlogID, map.atReplyNum]).toEqual(nums);
    expect(map.type).toBe(1);
    expect(map.att).toBe("");
  });

  it("sends recipients and attention users as ids only", () => {
    // Each entry is cut at its first ":", so "5:bob,9:cat" becomes "5,9". A group keeps its
    // prefix, as "grp12", which tells it apart from a user with id 12.
    const m = initModel({ pvts: "5:bob,9:cat", attns: "3:dan" }, {});
    expect(getBlogMap(m, "").pvts).toBe("5,9");
    expect(getBlogMap(m, "").attns).toBe("3");
    expect(getBlogMap(initModel({ pvts: "grp12:Daily Commuters" }, {}), "").pvts).toBe("grp12");
  });

  it("starts a reply with the answered post's audience and an edit with its own", () => {
    // With blogID 0 and a single group the recipients stay unlocked, and the group is also
    // remembered in grpItem so that it can come back later.
    expect(initModel({}, { blogID: 4, pvts: "grp1:Daily Commuters" })).toMatchObject({
      pvts: ["grp1:Daily Commuters"],
      grpItem: "grp1:Daily Commuters",
      hideAtBtn: false,
    });
    // The answered post's audience is used only when the start record has none of its own, so
    // "5:bob" wins over "grp1:X".
    expect(initModel({ blogID: 4, pvts: "5:bob" }, { pvts: "grp1:X" }).pvts).toEqual(["5:bob"]);
    // Tags and attention users are never taken from the answered post.
    expect(initModel({}, { tags: "stnCode:BCT", attns: "3:dan" })).toMatchObject({ tags: [], attns: [] });
  });
});

describe("the recipient lock", () => {
  // The rules apply in order: a blogID other than 0 locks even an empty list, then no recipients
  // unlocks, two or more lock, and a single entry locks unless it is "grp", digits and ":".
  it.each<[string, number, string[], boolean]>([
    ["an edit", 55, [], true],
    ["a public post", 0, [], false],
    ["a group post", 0, ["grp12:Daily Commuters"], false],
    ["one private user", 0, ["5:bob"], true],
    ["two users", 0, ["5:bob", "9:cat"], true],
    ["an item starting grp without digits", 0, ["grpX:odd"], true],
  ])("for %s", (_what, blogID, pvts, want) => {
    expect(calcHideAtBtn(blogID, pvts)).toBe(want);
  });

  it("finds a group in a set", () => {
    expect(containsGrp(["5:bob", "grp1:X"])).toBe(true);
    expect(containsGrp(new Set(["5:bob"]))).toBe(false);
  });
});

describe("the text check", () => {
  // Spaces are removed before counting and at least 10 characters must remain: nine spaced letters
  // fail, ten pass. Tabs and line breaks count, so five letters with five breaks make 10. Text of
  // spaces alone is not empty, so it gets past the first check and is refused as too short.
  it.each<[string, string, string | null]>([
    ["empty", "", "Type something"],
    ["nine letters with spaces", "a b c d e f g h i", "Too short"],
    ["ten letters with spaces", "a b c d e f g h i j", null],
    ["five letters each with a line break", "a\nb\nc\nd\ne\n", null],
    ["spaces only", "          ", "Too short"],
    ["tabs count", "a\tb\tc\td\te\t", null],
  ])("%s", (_what, text, title) => {
    expect(textProblem(text)?.[0] ?? null).toBe(title);
  });
});

describe("recipient and attention picks", () => {
  // users(3, 20) gives "20:u20", "21:u21" and "22:u22". The second argument keeps the picks
  // distinct from the starting set, since entries already present are skipped without using up a
  // place.
  const users = (n: number, from = 1) => Array.from({ length: n }, (_x, i) => `${from + i}:u${from + i}`);

  it("drops private picks past ten with the toast", () => {
    // Nine users leave one place: "20:u20" takes it and "21:u21" meets a full set, which ends the
    // loop with the toast. Reaching exactly ten gives no toast.
    const r = addPvts(users(9), users(3, 20), "");
    expect(r.set).toHaveLength(10);
    expect(r.set.at(-1)).toBe("20:u20");
    expect(r.over).toEqual(["More than 10", "CANNOT pvt more than 10 users."]);
    expect(addPvts(users(9), users(1, 20), "").over).toBeNull();
  });

  it("drops attention picks past fifteen with the toast", () => {
    const r = addAttns(users(15), ["99:late"]);
    expect(r.set).toHaveLength(15);
    expect(r.over).toEqual(["More than 15", "CANNOT tag more than 15 users."]);
  });

  it("keeps a group and users apart and puts the thread's group back", () => {
    // A group on either side makes addPvts start from an empty set, so the picked users replace
    // the group. It is not put back here because the result is not empty.
    const g = "grp1:Daily Commuters";
    const picked = addPvts([g], ["5:bob", "9:cat"], g);
    expect(picked.set).toEqual(["5:bob", "9:cat"]);
    expect(addPvts(["5:bob"], ["grp2:Other"], "").set).toEqual(["grp2:Other"]);
    // The strip hands back its text with the removed chips' places left empty.
    expect(pvtsFromStrip(",9:cat", g)).toEqual(["9:cat"]);
    // A strip text of "," holds no entries, so the thread's group returns. With no group to
    // restore, the list stays empty.
    expect(pvtsFromStrip(",", g)).toEqual([g]);
    expect(pvtsFromStrip(",", "")).toEqual([]);
  });
});

describe("labels", () => {
  it.each([
    [120, 7, "ann", "#120 @Re#: 7 @ann"],
    [120, 0, "ann", "#120 @OP @ann"],
  ])("of the answered post %i-%i", (b, r, n, want) => {
    expect(replyLabel(b, r, n)).toBe(want);
  });

  // An edit is recognised before a reply, and its reply number is left out when it is 0. Only the
  // text is compared; the colour in the second place is not.
  it.each([
    [{ blogID: 55, replyNum: 3 }, {}, "EDIT #55-3"],
    [{ blogID: 55 }, {}, "EDIT #55"],
    [{}, { blogID: 7 }, "New Reply"],
    [{}, {}, "New Blog"],
  ])("banner of %j answering %j", (start, reply, want) => {
    expect(bannerOf(initModel(start, reply))[0]).toBe(want);
  });
});

describe("the answer to a post", () => {
  // Numbers are not converted from text, so "5" is refused, while a replyNum of 0 is valid because
  // it names the opening post. The cases check only whether the answer is accepted, not the ids
  // returned.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a stored post", { blogID: 5, replyNum: 0, blogs: "5,0,..." }, true],
    ["no blogID", { replyNum: 0, blogs: "x" }, false],
    ["a blogID as text", { blogID: "5", replyNum: 0, blogs: "x" }, false],
    ["blogID 0", { blogID: 0, replyNum: 0, blogs: "x" }, false],
    ["no rows", { blogID: 5, replyNum: 1, blogs: "" }, false],
    ["an error", { err: "refused" }, false],
  ])("%s", (_what, reply, ok) => {
    expect(postOfReply(reply) !== null).toBe(ok);
  });
});
