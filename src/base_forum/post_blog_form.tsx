// The post composer: a new thread, a reply, or an edit, with tags, recipients and attachments, sent
// as one "bp" update.
import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useReducer, useRef, useState, type ReactElement } from "react";
import { useShown } from "../action_btn/btn_common";
import { POST_TEXT_MAX } from "../protocol/messages";
import { WS } from "../link/ws";
import { DbBlogs } from "../db/db_blogs";
import { TimeUtil } from "../util/time_util";
import { DLG_GREEN, DLG_RED } from "../util/ui_dlg";
import { Util } from "../util/util";
import { newAttList } from "./att_deps";
import type { AttList } from "./att_model";
import { AttBtns, AttTiles } from "./att_tiles";
import { BlogAttns } from "./blog_attns";
import { BlogPvts } from "./blog_pvts";
import { BlogTagsEdit } from "./blog_tags_edit";
import { BAR_PURPLE, BarBtn, PostTextBox, SendBtn, blurOutside, RecipientBtns } from "./form_bar";
import { ForumLaunch } from "./forum_launch";
import {
  addAttns,
  addPvts,
  bannerOf,
  getBlogMap,
  initModel,
  pvtsFromStrip,
  replyLabel,
  type PostBlogModel,
} from "./post_blog_model";
import { sendBlog, type SendDeps } from "./post_send";
import type { Post } from "./row_flags";
import { AttnTagSelect, PvtTagSelect, TagSelect } from "./tag_select";
import { tagsFromText } from "../select/tag_set";
import { Clr } from "../util/colors";

/** Asks before unsent changes are dropped; "Yes" leaves and withdraws what was attached. */
export function askChanges(): Promise<boolean> {
  return Util.dlg("CHANGES", "You will lose your Edits. Are you sure?", {
    yesTxt: "Yes",
    yesClr: DLG_RED,
    noTxt: "No",
    noClr: DLG_GREEN,
  });
}

/** Hands the back button a guard comparing the body now with the one at opening. */
export function useLeaveGuard(same: () => boolean, onLeave: () => Promise<void>): void {
  // Registered once, on mount, so only the first render's same and onLeave are ever used. Callers
  // must reach current values through refs or objects that stay the same, or the guard would
  // compare stale data.
  useEffect(() => {
    const shouldPop = (): boolean => {
      if (same()) return true;
      void askChanges().then(async (yes) => {
        if (!yes) return;
        // The condition is lifted before the pop, so that this guard, which would still find
        // changes, doesn't stand in the way of leaving.
        Util.setBackBtnPopCondition(null);
        Util.navPop();
        await onLeave();
      });
      // The answer has to be given at once while the dialog is still open, so the pop is refused
      // now and done by hand after a "Yes".
      return false;
    };
    Util.setBackBtnPopCondition(shouldPop);
    // The guard reads the form's refs, which live as long as the form.
  }, []);
}

/** The link, the store and the navigation as the send flow uses them. */
export function formSendDeps(shown: { current: boolean }, setSending: (b: boolean) => void): SendDeps {
  return {
    signedIn: () => ForumLaunch.signedIn(),
    connected: () => WS.connected,
    // With retry off, a post that can't be sent isn't left to go out later by itself, unlike a
    // flag tap; the send flow deals with the failure.
    upd: (type, body, func) => WS.upd(type, body, { retry: false, func }),
    saveBlog: (reply) => DbBlogs.saveBlog(reply),
    toast: (t, x, o) => Util.toast(t, x, o),
    now: () => TimeUtil.now(),
    close: () => {
      // If the form has already gone, popping would close whichever page is on top now.
      if (!shown.current) return;
      Util.setBackBtnPopCondition(null);
      Util.navPop();
    },
    openBlog: (blogID, replyNum) =>
      void ForumLaunch.push("BlogPage", { blogID, replyNum, filt: Util.getFilt({ replyNum }) }),
    // A send can outlive the form, so its state is touched only while the form is shown.
    setSending: (b) => {
      if (shown.current) setSending(b);
    },
  };
}

export function PostBlogForm(p: { blogMap?: Post; replyMap?: Post }): ReactElement {
  const shown = useShown();
  // The attachment list changes outside React state; bumping this counter is what redraws its
  // tiles.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // The model is built once from the props at opening; later prop changes don't reach it.
  const [m, setM] = useState<PostBlogModel>(() => initModel(p.blogMap ?? {}, p.replyMap ?? {}));
  const [sending, setSending] = useState(false);
  const atts = useRef<AttList | null>(null);
  // Created on the first render only, so the attachments survive every repaint.
  if (atts.current === null) atts.current = newAttList(() => shown.current && repaint());
  const list = atts.current;
  // Holds the latest model for code that runs later than the render that created it, such as the
  // leave guard and the pickers after their sheet closes.
  const now = useRef(m);
  now.current = m;
  // The expression runs on every render, but the ref keeps its first value: the body at opening,
  // without attachments. Comparing bodies instead of noting edits means that text typed and then
  // removed again raises no question.
  const old = useRef(JSON.stringify(getBlogMap(m, "")));
  const editing = m.blogID !== 0;

  useEffect(() => {
    Util.showDiagBanner(...bannerOf(m));
  }, []);
  useLeaveGuard(
    () => JSON.stringify(getBlogMap(now.current, list.att)) === old.current,
    () => list.withdrawAll(),
  );

  // Merges into the newest state, so two patches made before a repaint both survive.
  const set = (patch: Partial<PostBlogModel>) => setM((x) => ({ ...x, ...patch }));
  const pickTags = async () => {
    const r = await Util.myShowModalBottomSheet(<TagSelect />);
    // The sheet's result is used only when it is an array and the form is still shown. The Set
    // drops duplicates and keeps the order: tags [A, B] with picks [B, C] give [A, B, C].
    if (Array.isArray(r) && shown.current)
      setM((x) => ({ ...x, tags: [...new Set([...x.tags, ...(r as string[])])] }));
  };
  const pickAttns = async () => {
    const r = await Util.myShowModalBottomSheet(<AttnTagSelect />);
    if (!Array.isArray(r) || !shown.current) return;
    // The recipients are read after the sheet closes, so the picks are added to the current set
    // and not to the one from when the sheet opened. When addAttns reports an overrun, the toast
    // explains it and the set it returned is still applied.
    const got = addAttns(now.current.attns, r as string[]);
    if (got.over) Util.toast(...got.over);
    set({ attns: got.set });
  };
  const pickPvts = async () => {
    const r = await Util.myShowModalBottomSheet(<PvtTagSelect grp={now.current.grpItem} />);
    if (!Array.isArray(r) || !shown.current) return;
    // The same group goes to the sheet and to addPvts, so what is offered and what is accepted
    // follow one setting.
    const got = addPvts(now.current.pvts, r as string[], now.current.grpItem);
    if (got.over) Util.toast(...got.over);
    set({ pvts: got.set });
  };
  // The body is built at the tap from the latest model and attachments, so edits made while the
  // send runs aren't part of it.
  const onSend = () =>
    void sendBlog(getBlogMap(now.current, list.att), list, formSendDeps(shown, setSending));

  // hideAtBtn removes the recipient buttons and also makes both recipient strips ignore taps, so
  // the two must change together. Attachment buttons appear only for new threads and replies, not
  // for edits. The strips work on comma-joined text, which their callbacks turn back into lists
  // for the model.
  return (
    <IonPage data-testid="post-blog-form" style={{ background: "black" }}>
      <div
        style={{
          height: 40,
          flex: "none",
          background: BAR_PURPLE,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
        }}
      >
        {!m.hideAtBtn && <RecipientBtns onPvts={() => void pickPvts()} onAttns={() => void pickAttns()} />}
        <BarBtn label="tags" testId="tag-btn" glyph="#" onTap={() => void pickTags()} />
        {!editing && <AttBtns atts={list} />}
        <SendBtn busy={sending} testId="post-send" onTap={onSend} />
      </div>
      <IonContent>
        <div onClick={blurOutside} style={{ padding: 6, minHeight: "100%" }}>
          <BlogTagsEdit tags={m.tags.join(",")} callback={(t) => set({ tags: tagsFromText(t) })} />
          <AttTiles atts={list} />
          <BlogPvts
            post={{ blogID: 9999, replyNum: 9999, pvts: m.pvts.join(",") }}
            editCallback={(t) => set({ pvts: pvtsFromStrip(t, now.current.grpItem) })}
            noTap={m.hideAtBtn}
          />
          <BlogAttns
            post={{ blogID: 9999, replyNum: 9999, attns: m.attns.join(",") }}
            editCallback={(t) => set({ attns: tagsFromText(t) })}
            noTap={m.hideAtBtn}
          />
          {m.atBlogID !== 0 && (
            <div
              data-testid="reply-label"
              style={{ textAlign: "right", color: Clr.yellowAccent, margin: "4px 0" }}
            >
              {replyLabel(m.atBlogID, m.atReplyNum, m.userName)}
            </div>
          )}
          <PostTextBox
            testId="post-text"
            value={m.content}
            hint="Type something here..."
            max={POST_TEXT_MAX}
            onChange={(content) => set({ content })}
          />
          <div style={{ height: 100 }} onClick={() => Util.unfocusInput()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
