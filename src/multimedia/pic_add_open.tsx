// Opens the picture-add menu for a signed-in user; the menu is reached by name, as it shows a strip itself.
import { createElement, Suspense } from "react";
import { ForumLaunch } from "../base_forum/forum_launch";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import type { PostRec } from "./att_setup";

export function openPicAdd(post: PostRec, picNum: number): void {
  // Signed out, a long press does nothing, not even the vibration.
  if (Pref.userID === 0) return;
  Util.vibrate();
  const Menu = ForumLaunch.part("PicAddMenu");
  void Util.myShowModalBottomSheet(
    createElement(Suspense, { fallback: null }, createElement(Menu, { post, picNum })),
  );
}
