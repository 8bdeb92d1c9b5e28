// The trip-log composer: the live location band, tags, audience, attachments and the comment, sent
// as one "bp" of type 39 to the current trip. It closes with "success" once the log is handed over.
import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useReducer, useRef, useState, type ReactElement } from "react";
import { useShown } from "../action_btn/btn_common";
import { newAttList } from "../base_forum/att_deps";
import type { AttList } from "../base_forum/att_model";
import { AttBtns, AttTiles } from "../base_forum/att_tiles";
import { BlogAttns } from "../base_forum/blog_attns";
import { BlogPvts } from "../base_forum/blog_pvts";
import { BlogTagsEdit } from "../base_forum/blog_tags_edit";
import { BAR_PURPLE, BarBtn, PostTextBox, RecipientBtns, SendBtn, blurOutside } from "../base_forum/form_bar";
import { ForumLaunch } from "../base_forum/forum_launch";
import { useLeaveGuard } from "../base_forum/post_blog_form";
import { AttnTagSelect, PvtTagSelect, TagSelect } from "../base_forum/tag_select";
import { DbBlogs } from "../db/db_blogs";
import { POST_TEXT_MAX } from "../protocol/messages";
import { WS } from "../link/ws";
import { tagsFromText } from "../select/tag_set";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import {
  initTripLog,
  sendTripLog,
  withAttns,
  withPvts,
  type TripLogModel,
  type TripLogSendDeps,
} from "./trip_log_model";
import { TripUtil } from "./trip_util";
import { Clr } from "../util/colors";

/**
 * What sendTripLog needs from the app, passed in as closures so the model itself holds no link,
 * database or toast. Each one looks up its target when it is called, not when this module loads.
 */
const sendDeps: TripLogSendDeps = {
  signedIn: () => ForumLaunch.signedIn(),
  jsonLoc: () => TripUtil.getJsonLoc(),
  // Kept in the outbox and retried until delivered.
  upd: (body, func) => WS.upd("bp", body, { func }),
  saveBlog: (reply) => DbBlogs.saveBlog(reply),
  toast: (t, x, o) => Util.toast(t, x, o),
  now: () => TimeUtil.now(),
};

/** The tracker's speed and place as it holds them now. */
function LocationBand(): ReactElement {
  // The band reads the tracker's fields while rendering and keeps no copy, so it is only as fresh
  // as the form's last repaint. The limit is inclusive: 30 shows green, 29 orange.
  const fast = TripUtil.speed >= 30;
  return (
    <div
      data-testid="trip-log-loc"
      style={{
        display: "flex",
        gap: 10,
        alignItems: "center",
        padding: "4px 8px",
        background: Clr.brown900,
        borderTop: "1px solid #9E9E9E",
        borderBottom: "1px solid #9E9E9E",
      }}
    >
      <b style={{ fontSize: 14, color: fast ? Clr.greenAccent : Clr.orangeAccent }}>{TripUtil.speedText}</b>
      <span
        style={{
          color: Clr.yellowAccent,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {TripUtil.locDesc}
      </span>
    </div>
  );
}

/**
 * The text, tags and audience live in the model `m`, while attachments live in `list`, a mutable
 * object that asks for a repaint when it changes. Handlers that wait for a sheet or for the send
 * read through the refs `now`, `shown` and `sent`, since the values they closed over may be stale
 * by then.
 */
export function PostTripLogForm(): ReactElement {
  const shown = useShown();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [m, setM] = useState<TripLogModel>(() => initTripLog(Pref.tripID));
  const [busy, setBusy] = useState(false);
  const atts = useRef<AttList | null>(null);
  // Made once, in the first render; the null test keeps later repaints from replacing the list and
  // losing the files already picked.
  if (atts.current === null) atts.current = newAttList(() => shown.current && repaint());
  const list = atts.current;
  const now = useRef(m);
  // Refreshed on every render, so a handler that was waiting on a sheet sees what was typed or
  // picked in the meantime.
  now.current = m;
  const sent = useRef(false);
  // True while the form holds nothing to lose: no tag, recipient or file and an empty comment. The
  // comment is not trimmed, so a single space already counts as a change.
  const same = () => {
    const x = now.current;
    return x.comment === "" && x.tags.length + x.pvts.length + x.attns.length + list.files.length === 0;
  };

  useEffect(() => {
    TripUtil.addCallback(() => shown.current && repaint());
    // However the form goes away unsent, what it queued is withdrawn.
    return () => {
      // Read at unmount, not at mount, so a send begun in between keeps its attachments.
      if (!sent.current) void list.withdrawAll();
    };
  }, []);
  useLeaveGuard(same, async () => {});

  // Merges into the latest state, so two patches made before a repaint both take effect.
  const set = (patch: Partial<TripLogModel>) => setM((x) => ({ ...x, ...patch }));
  const pickTags = async () => {
    const r = await Util.myShowModalBottomSheet(<TagSelect />);
    // A sheet closed without a list changes nothing. Picks are added to the tags already there and
    // the Set drops repeats: a,b with b,c picked gives a,b,c.
    if (Array.isArray(r) && shown.current)
      setM((x) => ({ ...x, tags: [...new Set([...x.tags, ...(r as string[])])] }));
  };
  const pickAttns = async () => {
    const r = await Util.myShowModalBottomSheet(<AttnTagSelect />);
    if (!Array.isArray(r) || !shown.current) return;
    const got = withAttns(now.current, r as string[]);
    // `over` holds the toast's arguments when withAttns has something to report. The returned
    // attns are stored in either case.
    if (got.over) Util.toast(...got.over);
    set({ attns: got.attns });
  };
  const pickPvts = async () => {
    const r = await Util.myShowModalBottomSheet(<PvtTagSelect grp="" />);
    if (!Array.isArray(r) || !shown.current) return;
    const got = withPvts(now.current, r as string[]);
    if (got.over) Util.toast(...got.over);
    set({ pvts: got.pvts });
  };
  const onSend = async () => {
    setBusy(true);
    // From the tap on, the attachments belong to the log being sent, even if the form is left meanwhile.
    sent.current = true;
    // Sends the model of the latest render, with the same list object that the tiles show.
    const r = await sendTripLog(now.current, list, sendDeps);
    if (shown.current) setBusy(false);
    // On null or "kept" the form stays open and owns its attachments again, so leaving it later
    // withdraws them.
    if (r === null || r === "kept") sent.current = false;
    if (r === null || r === "kept" || !shown.current) return;
    // The back condition is cleared before the pop, as the form still holds text and would count
    // as changed. "success" is the non-null result on which openTripLogForm calls page.change.
    Util.setBackBtnPopCondition(null);
    Util.navPop("success");
  };

  return (
    <IonPage data-testid="trip-log-form" style={{ background: "black" }}>
      <div
        style={{ height: 40, flex: "none", background: BAR_PURPLE, display: "flex", alignItems: "center" }}
      >
        <b style={{ flex: 1, color: "white", paddingLeft: 48, fontSize: 18 }}>Trip Log</b>
        <RecipientBtns onPvts={() => void pickPvts()} onAttns={() => void pickAttns()} />
        <BarBtn label="tags" testId="tag-btn" glyph="#" onTap={() => void pickTags()} />
        <AttBtns atts={list} />
        <SendBtn busy={busy} testId="trip-log-send" onTap={() => void onSend()} />
      </div>
      <LocationBand />
      <IonContent>
        <div onClick={blurOutside} style={{ padding: 6, minHeight: "100%" }}>
          <BlogTagsEdit tags={m.tags.join(",")} callback={(t) => set({ tags: tagsFromText(t) })} />
          <AttTiles atts={list} />
          <BlogPvts
            post={{ blogID: 9999, replyNum: 9999, pvts: m.pvts.join(",") }}
            editCallback={(t) => set({ pvts: tagsFromText(t) })}
          />
          <BlogAttns
            post={{ blogID: 9999, replyNum: 9999, attns: m.attns.join(",") }}
            editCallback={(t) => set({ attns: tagsFromText(t) })}
          />
          <PostTextBox
            testId="trip-log-text"
            value={m.comment}
            hint="Type something here..."
            max={POST_TEXT_MAX}
            onChange={(comment) => set({ comment })}
          />
          <div style={{ height: 100 }} onClick={() => Util.unfocusInput()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
