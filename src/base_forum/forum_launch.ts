// The forum's way to pages and parts that other folders build (thread page, user and group pages,
// search forms, composers, post actions, media strips). Each is found by its export name once its
// file is part of the build; until then a tap on it does nothing and its place stays empty.
import { createElement, type ComponentType, type ReactElement } from "react";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { LoadMemo, laterView } from "../util/widgets/later_view";
import type { Post, PostFilt } from "./row_flags";

type Mod = Record<string, unknown>;
type AnyView = ComponentType<Record<string, unknown>>;

const mods = import.meta.glob<Mod>([
  "../single_blog/*.tsx",
  "../user_page/*.tsx",
  "../grp_page/*.tsx",
  "../base_forum/*_form.tsx",
  "../base_forum/action_row.tsx",
  "../base_forum/reaction_list.tsx",
  "../news/*_form.tsx",
  "../news/post_news_btn.tsx",
  "../news/news_page.tsx",
  "../forum/forum_search_page.tsx",
  "../multimedia/*.tsx",
  "../trips/*.tsx",
  "../single_trip/*.tsx",
  "../login/email_login_screen.tsx",
  "!**/*.test.tsx",
]);

/** "UserPage" is looked for in "user_page.tsx" first. */
function fileOf(name: string): string {
  return name.replace(/(?<=[a-z0-9])(?=[A-Z])/g, "_").toLowerCase() + ".tsx";
}

type Loaders = Record<string, () => Promise<Mod>>;
let loaders: Loaders = mods;

// A module that fails to load (offline, a dropped fetch) leaves the answer open, so the next use
// asks again; only "no module exports it" is kept.
async function lookUp(name: string): Promise<AnyView | null> {
  const want = fileOf(name);
  const paths = Object.keys(loaders).sort(
    (a, b) => Number(b.endsWith("/" + want)) - Number(a.endsWith("/" + want)),
  );
  let failure: { e: unknown } | null = null;
  for (const path of paths) {
    try {
      const m = await loaders[path]();
      if (typeof m[name] === "function") return m[name] as AnyView;
    } catch (e) {
      console.log("ERR: loading " + path + ": " + String(e));
      failure ??= { e };
    }
  }
  if (failure) throw failure.e;
  return null;
}

const views = new LoadMemo<AnyView | null>(lookUp);

/** The view, or null while it is not built or could not be loaded this time. */
function find(name: string): Promise<AnyView | null> {
  return views.get(name).catch(() => null);
}

const parts = new Map<string, AnyView>();

/** Test-only: looks views up in `m` instead of the build's modules, forgetting every answer. */
export function setForumModsForTests(m: Loaders = mods): void {
  loaders = m;
  views.clearForTests();
  parts.clear();
}

export const ForumLaunch = {
  /** Pushes the page `name` with `props`; false (and nothing happens) while it is not built. */
  async push(name: string, props: object = {}): Promise<boolean> {
    const Page = await find(name);
    if (!Page) return false;
    void Util.navPushLeft(createElement(Page, props as Record<string, unknown>));
    return true;
  },

  /** Shows the sheet `name` with `props`; its popped value, or undefined (nothing shown) while it is not built. */
  async sheetOf(name: string, props: object = {}): Promise<unknown> {
    const Page = await find(name);
    if (!Page) return undefined;
    return Util.myShowModalBottomSheet(createElement(Page, props as Record<string, unknown>));
  },

  /** Shows `page` in a bottom sheet. */
  sheet(page: ReactElement): void {
    void Util.myShowModalBottomSheet(page);
  },

  /** A part another folder builds, or nothing while it is not built or not loaded yet. */
  part(name: string): AnyView {
    let p = parts.get(name);
    if (!p) {
      p = laterView(views, name);
      parts.set(name, p);
    }
    return p;
  },

  /** The direct-reply sheet of a post, or the trip page of a trip thread. */
  showDirectPage(post: Post, filt: PostFilt, thread: Post): void {
    if (Number(thread.type) === 1) void ForumLaunch.push("TripPage", { post, filt, thread });
    else void ForumLaunch.sheetOf("DirectReplyPage", { post, filt, thread });
  },
  showUserPage(userID: number, userName = ""): void {
    void ForumLaunch.push("UserPage", { userID, userName, page: 0 });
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
