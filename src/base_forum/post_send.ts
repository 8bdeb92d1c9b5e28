// Sending a post or a complaint: the checks, the one update without retry, and what each ending does
// with the form and its attachments.
import type { MsgType, ReqOf } from "../protocol/messages";
import { refusalOf, V_BLOG } from "../protocol/messages";
import { GREEN_900, type ToastOpts } from "../util/ui_toast";
import { postOfReply, textProblem, type BlogMap } from "./post_blog_model";
import { Log } from "../platform/log/log";

export interface SendDeps {
  /** True when a user is signed in; otherwise opens the login and answers false. */
  signedIn(): boolean;
  connected(): boolean;
  upd<T extends MsgType>(
    type: T,
    body: ReqOf<T>,
    func: (reply: Record<string, unknown>) => Promise<void>,
  ): Promise<Record<string, unknown> | null>;
  saveBlog(reply: Record<string, unknown>): Promise<void>;
  toast(title: string, text: string, opts?: number | ToastOpts): void;
  now(): number;
  /** Closes the form, when it is still shown. */
  close(): void;
  openBlog(blogID: number, replyNum: number): void;
  setSending(on: boolean): void;
}

/** What the form's attachments must do at the end of a send. */
export interface SentAtts {
  withdrawAll(): Promise<void>;
  /** The post left the phone: its attachments may follow. */
  releaseAll(): Promise<void>;
}

/**
 * Sends `type` and settles the form: refused (empty or unreadable answer) withdraws the attachments;
 * no answer on a live link closes the form, keeping what was queued since the post may have been stored;
 * a link that was down keeps the form open with its text.
 */
export async function sendOnce<T extends MsgType>(
  type: T,
  body: ReqOf<T>,
  deps: SendDeps,
  onReply: (reply: Record<string, unknown>) => Promise<void>,
  atts: SentAtts | null = null,
): Promise<void> {
  deps.setSending(true);
  const wasUp = deps.connected();
  try {
    const r = await deps.upd(type, body, onReply);
    if (r === null && wasUp) {
      deps.close();
      await atts?.releaseAll();
    }
  } catch (e) {
    Log.caught("base_forum", e);
  } finally {
    deps.setSending(false);
  }
}

export async function sendBlog(map: BlogMap, atts: SentAtts, deps: SendDeps): Promise<void> {
  if (!deps.signedIn()) return;
  const bad = textProblem(map.content);
  if (bad) {
    deps.toast(...bad);
    return;
  }
  const body = { ...map, v: V_BLOG, updatedOnNum: deps.now() };
  await sendOnce(
    "bp",
    body,
    deps,
    async (reply) => {
      const p = postOfReply(reply);
      const why = p ? null : refusalOf(reply);
      if (why) {
        // Refused for a reason the writer can mend: the form stays as it was, attachments and all.
        deps.toast("Post Failed", why, 8);
        return;
      }
      if (!p) {
        deps.toast("Post Failed", "Blog NOT posted.");
        deps.close();
        await atts.withdrawAll();
        return;
      }
      await atts.releaseAll();
      await deps.saveBlog(reply);
      deps.toast("Post Successful", "Blog posted.", { clr: GREEN_900 });
      deps.close();
      deps.openBlog(p.blogID, p.replyNum);
    },
    atts,
  );
}

export interface ComplaintMap {
  atBlogID: number;
  atReplyNum: number;
  content: string;
  att: string;
}

export async function sendComplaint(c: ComplaintMap, atts: SentAtts, deps: SendDeps): Promise<void> {
  if (!deps.signedIn()) return;
  const bad = textProblem(c.content);
  if (bad) {
    deps.toast(...bad);
    return;
  }
  const body = {
    v: V_BLOG,
    atBlogID: c.atBlogID,
    atReplyNum: c.atReplyNum,
    content: c.content,
    att: c.att,
    updatedOnNum: deps.now(),
  };
  await sendOnce(
    "postComplaint",
    body,
    deps,
    async (reply) => {
      const why = refusalOf(reply);
      if (why) {
        deps.toast("Post Failed", why, 8);
        return;
      }
      if (Object.keys(reply).length === 0) {
        deps.toast("Post Failed", "Complaint NOT posted.");
        deps.close();
        await atts.withdrawAll();
        return;
      }
      await atts.releaseAll();
      deps.toast("Complaint Posted.", "A Forum Monitor will soon take action on your Complaint.", {
        clr: GREEN_900,
        numSecs: 7,
      });
      deps.close();
    },
    atts,
  );
}
