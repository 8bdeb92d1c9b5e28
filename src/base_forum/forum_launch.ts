// The forum's way to pages and parts that other folders build (thread page, user and group pages,
// search forms, composers, post actions, media strips): entries of the page table, each loading its
// own module when first opened.
import type { ComponentType, ReactElement } from "react";
import { buildPage, loadPage, pagePart, type PageName, type Pages } from "../launch/page_table";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import type { Post, PostFilt } from "./row_flags";
import { Log } from "../platform/log/log";

/** The props of `K`, left out when the entry takes none. */
type PropsArg<K extends PageName> = object extends Pages[K] ? [props?: Pages[K]] : [props: Pages[K]];

/** The page `name` built with `props`, or null (a tagged line printed) while its module fails to load. */
async function build<K extends PageName>(name: K, props: Pages[K] | undefined): Promise<ReactElement | null> {
  try {
    await loadPage(name);
    return await buildPage(name, (props ?? {}) as Pages[K]);
  } catch (e) {
    Log.line("base_forum", "ERR: loading " + name + ": " + String(e));
    return null;
  }
}

export const ForumLaunch = {
  /** Pushes the page `name` with `props`; false (and nothing happens) while it cannot be loaded. */
  async push<K extends PageName>(name: K, ...props: PropsArg<K>): Promise<boolean> {
    const page = await build(name, props[0]);
    if (!page) return false;
    void Util.navPushLeft(page);
    return true;
  },

  /** Shows the sheet `name` with `props`; its popped value, or undefined (nothing shown) while it cannot be loaded. */
  async sheetOf<K extends PageName>(name: K, ...props: PropsArg<K>): Promise<unknown> {
    const page = await build(name, props[0]);
    if (!page) return undefined;
    return Util.myShowModalBottomSheet(page);
  },

  /** Shows `page` in a bottom sheet. */
  sheet(page: ReactElement): void {
    void Util.myShowModalBottomSheet(page);
  },

  /** A part another folder builds; nothing while it loads or its load failed. */
  part<K extends PageName>(name: K): ComponentType<Pages[K]> {
    return pagePart(name);
  },

  /** The direct-reply sheet of a post, or the trip page of a trip thread. */
  showDirectPage(post: Post, filt: PostFilt, thread: Post): void {
    if (Number(thread.type) === 1) void ForumLaunch.push("TripPage", { post, filt, thread });
    else void ForumLaunch.sheetOf("DirectReplyPage", { post, filt, thread });
  },
  showUserPage(userID: number, userName = ""): void {
    void ForumLaunch.push("UserPage", { userID, userName });
  },
  /** The thread page, at reply `replyNum` (0 for the whole thread). */
  showBlogPage(blogID: number, replyNum = 0, filt: PostFilt = {}): void {
    void ForumLaunch.push("BlogPage", { blogID, replyNum, filt });
  },
  showGrpPage(grpID: number, grpName: string): void {
    void ForumLaunch.push("GrpPage", { grpID, grpName });
  },
  /** True when a user is signed in; otherwise opens the e-mail login screen. */
  signedIn(): boolean {
    if (Pref.userID !== 0) return true;
    void ForumLaunch.push("EmailLoginScreen");
    return false;
  },
};
