// The news form's work: the duplicate check, reading the article page, having the text model pull
// the article out of it, and the post. Busy ends on every way out.
import type { NewsPostBody } from "../protocol/messages";
import { V_BLOG } from "../protocol/messages";
import { postOfReply } from "../base_forum/post_blog_model";
import { sendOnce, type SendDeps } from "../base_forum/post_send";
import { GREEN_900 } from "../util/ui_toast";

export const URL_START = /^https?:\/\//;

export type PageRead = { title: string; text: string } | { error: string };
export type Extracted = { text: string } | { error: string };

export interface NewsDeps extends SendDeps {
  /** Reads the article page; progress figures meanwhile. */
  loadPage(url: string, progress: (p: number) => void): Promise<PageRead>;
  extract(pageText: string): Promise<Extracted>;
  delay(ms: number): Promise<void>;
  /** Whether the form is still shown: late results are dropped after it closed. */
  shown(): boolean;
  setBusy(on: boolean): void;
  /** An extraction's result: the page title and the article text. */
  setExtract(title: string, content: string): void;
}

/** The toasts of a page the hidden browser could not read. */
export function pageProblem(error: string): [string, string] {
  if (error === "timeout") return ["Timeout", "Site not responding."];
  if (error === "address") return ["URL Link is invalid. Pl. check.", "This address cannot be read."];
  return ["Site Error", "Could not read this page."];
}

function urlProblem(link: string): [string, string] | null {
  if (link === "") return ["Copy/Paste a URL link", "URL link is Empty."];
  if (!URL_START.test(link)) return ["URL Link is invalid. Pl. check.", "URL link Invalid"];
  return null;
}

export class NewsFlow {
  constructor(private readonly d: NewsDeps) {}

  private busy(on: boolean): void {
    if (this.d.shown()) this.d.setBusy(on);
  }

  /** The refresh button: check the address, then (new posts only) whether it was posted before. */
  async onFetchUrlBtn(link: string, blogID: number): Promise<void> {
    const d = this.d;
    if (!d.signedIn()) return;
    const bad = urlProblem(link);
    if (bad) {
      d.toast(...bad);
      return;
    }
    this.busy(true);
    if (blogID !== 0) {
      await this.fetchUrl(link);
      return;
    }
    let found = -1;
    await d.upd("newsDup", { v: V_BLOG, updatedOnNum: d.now(), url: link }, async (reply) => {
      if (Object.keys(reply).length === 0) {
        d.toast("ERROR", "Some error occurred.");
        return;
      }
      found = typeof reply.blogID === "number" ? reply.blogID : Number(reply.blogID);
      if (!Number.isInteger(found)) found = -1;
      if (found > 0) d.toast("Duplicate", "News Post already exists. Blog# " + found);
    });
    if (found === 0) {
      await this.fetchUrl(link);
      return;
    }
    // A duplicate's message stays 2 s; no answer, an error or an unreadable one end at once.
    if (found > 0) await d.delay(2000);
    this.busy(false);
  }

  async fetchUrl(link: string): Promise<void> {
    const d = this.d;
    const page = await d.loadPage(link, () => {});
    if (!d.shown()) return;
    if ("error" in page) {
      d.toast(...pageProblem(page.error));
      this.busy(false);
      return;
    }
    if (page.text.trim() === "") {
      d.toast("No Text", "This page has no text to read.");
      this.busy(false);
      return;
    }
    await this.extract(page.title, page.text);
  }

  async extract(title: string, pageText: string): Promise<void> {
    const d = this.d;
    const r = await d.extract(pageText);
    if (!d.shown()) return;
    if ("error" in r) {
      if (r.error === "nokey") d.toast("Extraction not set up", "This server has no text-model key.");
      this.busy(false);
      return;
    }
    d.setExtract(title, r.text);
    this.busy(false);
  }

  /** The send button. */
  async onPost(body: NewsPostBody): Promise<void> {
    const d = this.d;
    if (!d.signedIn()) return;
    const bad = urlProblem(body.link);
    if (bad) {
      d.toast(...bad);
      return;
    }
    const bare = body.content.replace(/ /g, "");
    if (bare === "") {
      d.toast("News Summary is Empty", "First fetch URL link. Then post.");
      return;
    }
    if (bare.length < 10) {
      d.toast("Too short", "News Content is too short.");
      return;
    }
    if (body.newsCat === 0) {
      d.toast("News Category", "Pl. select a News Category.");
      return;
    }
    const sendDeps: SendDeps = { ...d, setSending: (on) => this.busy(on) };
    await sendOnce("newsPost", { ...body, v: V_BLOG, updatedOnNum: d.now() }, sendDeps, async (reply) => {
      const p = postOfReply(reply);
      if (!p) {
        d.toast("Post Failed", "News NOT posted.");
        d.close();
        return;
      }
      await d.saveBlog(reply);
      d.toast("Post Successful", "Blog posted.", { clr: GREEN_900 });
      d.close();
      d.openBlog(p.blogID, p.replyNum);
    });
  }
}
