/*
 * Runs sendBlog and sendComplaint against fake surroundings and checks how each ending leaves the
 * form. fakeForm hands out deps and atts that write into one shared log, so the tables compare the
 * order of toasts, closing and attachment calls, not just their presence. The reply passed in
 * picks the ending: an object runs the reply callback, null means no answer, and up: false means a
 * dead link. Request bodies and the sending flag are kept apart from the log, in sent and sending.
 */
import { describe, expect, it } from "vitest";
import { POST_TEXT_MAX, tooLongText } from "../protocol/messages";
import { getBlogMap, initModel } from "./post_blog_model";
import { sendBlog, sendComplaint, type SendDeps } from "./post_send";

type Reply = Record<string, unknown> | null;

/** The form's surroundings: the link answers `reply` (null: none), or is down. */
function fakeForm(reply: Reply, opts: { up?: boolean; signedIn?: boolean } = {}) {
  const up = opts.up ?? true;
  // Shared by deps and atts on purpose: the order across both matters, for example "release"
  // before "saved" and "close" for a stored post.
  const log: string[] = [];
  const sent: { type: string; body: Record<string, unknown> }[] = [];
  const sending: boolean[] = [];
  const deps: SendDeps = {
    signedIn: () => opts.signedIn ?? true,
    connected: () => up,
    // The body is recorded before the outcome is decided, so a request tried on a dead link still
    // shows up in sent. func is awaited before the reply is returned, so whatever the reply
    // callback logs is there once the send resolves.
    upd: async (type, body, func) => {
      sent.push({ type, body: body as Record<string, unknown> });
      // connected() answers from the same flag, so sendOnce gets null with wasUp false and neither
      // closes the form nor releases the attachments. The toast is then the only entry in the log.
      if (!up) {
        log.push("toast No network");
        return null;
      }
      // func is skipped here, which leaves sendOnce itself to close the form and then release the
      // attachments.
      if (reply === null) return null;
      await func(reply);
      return reply;
    },
    saveBlog: async () => void log.push("saved"),
    toast: (t, x) => void log.push("toast " + t + " / " + x),
    now: () => 1000,
    close: () => void log.push("close"),
    openBlog: (b, r) => void log.push(`open ${b}-${r}`),
    setSending: (b) => void sending.push(b),
  };
  const atts = {
    withdrawAll: async () => void log.push("withdraw"),
    releaseAll: async () => void log.push("release"),
  };
  return { deps, atts, log, sent, sending };
}

/**
 * The default text has to pass textProblem, or sendBlog would stop before upd and the cases about
 * endings would have nothing to look at.
 */
const map = (content = "Platform changed at the last minute") =>
  getBlogMap({ ...initModel({}, { blogID: 120, replyNum: 7, userName: "ann" }), content }, "");

describe("sending a post", () => {
  it("sends the body with v and the time after the post record", async () => {
    const f = fakeForm({ blogID: 120, replyNum: 8, blogs: "row" });
    await sendBlog(map(), f.atts, f.deps);
    expect(f.sent[0].type).toBe("bp");
    // toMatchObject does not look at key order, so the last two keys get a check of their own.
    // They come last because sendBlog spreads the map first and adds them after it.
    expect(Object.keys(f.sent[0].body).slice(-2)).toEqual(["v", "updatedOnNum"]);
    expect(f.sent[0].body).toMatchObject({ atBlogID: 120, atReplyNum: 7, v: 133, updatedOnNum: 1000 });
  });

  it.each<[string, Reply, { up?: boolean }, string[]]>([
    [
      "stored",
      { blogID: 120, replyNum: 8, blogs: "row" },
      {},
      ["release", "saved", "toast Post Successful / Blog posted.", "close", "open 120-8"],
    ],
    ["refused", {}, {}, ["toast Post Failed / Blog NOT posted.", "close", "withdraw"]],
    [
      "answered without a readable post",
      { blogID: "x", blogs: "row" },
      {},
      ["toast Post Failed / Blog NOT posted.", "close", "withdraw"],
    ],
    // A reason the writer can mend: the form stays as it was, its attachments kept.
    [
      "refused as too long",
      { message: tooLongText(POST_TEXT_MAX) },
      {},
      ["toast Post Failed / " + tooLongText(POST_TEXT_MAX)],
    ],
    // The post may have been stored: the form closes and what it queued still goes up.
    ["unanswered on a live link", null, {}, ["close", "release"]],
    // Nothing left the phone: the form stays with its text.
    ["tried while the link is down", null, { up: false }, ["toast No network"]],
  ])("%s", async (_what, reply, opts, want) => {
    const f = fakeForm(reply, opts);
    await sendBlog(map(), f.atts, f.deps);
    expect(f.log).toEqual(want);
    // Holds for the null replies too, because sendOnce clears the flag in its finally block.
    expect(f.sending).toEqual([true, false]);
  });

  it.each([
    ["an empty text", "", "toast Type something / Your post is Empty."],
    [
      "a short text",
      "a b c d e f g h i",
      "toast Too short / Your post needs to be slightly longer than this.",
    ],
    [
      "a text one past the limit",
      "x".repeat(POST_TEXT_MAX + 1),
      `toast Too long / Your post can have at most ${POST_TEXT_MAX} characters.`,
    ],
  ])("refuses %s before sending", async (_what, content, want) => {
    // An empty reply would add the "Blog NOT posted." toast, "close" and "withdraw" if the request
    // went out, so a log holding only the text toast shows that the check came first.
    const f = fakeForm({});
    await sendBlog(map(content), f.atts, f.deps);
    expect(f.log).toEqual([want]);
    expect(f.sent).toEqual([]);
  });

  it("sends nothing while signed out", async () => {
    // The text is a valid one, so the missing sign-in is what stops the send; sendBlog asks for it
    // before it looks at the text.
    const f = fakeForm({}, { signedIn: false });
    await sendBlog(map(), f.atts, f.deps);
    expect(f.sent).toEqual([]);
  });
});

describe("sending a complaint", () => {
  const c = { atBlogID: 40, atReplyNum: 2, content: "This reply insults other passengers", att: "" };

  it("sends v first", async () => {
    const f = fakeForm({ ret: "success" });
    await sendComplaint(c, f.atts, f.deps);
    // Object.keys lists string keys such as these in insertion order, so this pins the order in
    // which sendComplaint writes its fields. Here v leads, while in a post it stands next to last.
    expect(Object.keys(f.sent[0].body)).toEqual([
      "v",
      "atBlogID",
      "atReplyNum",
      "content",
      "att",
      "updatedOnNum",
    ]);
  });

  it.each<[string, Reply, { up?: boolean }, string[]]>([
    [
      "accepted",
      { ret: "success" },
      {},
      [
        "release",
        "toast Complaint Posted. / A Forum Monitor will soon take action on your Complaint.",
        "close",
      ],
    ],
    [
      "refused with an empty answer",
      {},
      {},
      ["toast Post Failed / Complaint NOT posted.", "close", "withdraw"],
    ],
    ["unanswered", null, {}, ["close", "release"]],
    ["tried while the link is down", null, { up: false }, ["toast No network"]],
  ])("%s", async (_what, reply, opts, want) => {
    const f = fakeForm(reply, opts);
    await sendComplaint(c, f.atts, f.deps);
    // Unlike a post, an accepted complaint logs neither "saved" nor "open", since its reply
    // callback calls neither saveBlog nor openBlog.
    expect(f.log).toEqual(want);
    expect(f.sending).toEqual([true, false]);
  });
});
