// The head of a trip-log reply: where the train was when it was posted (at a station, or between
// two with the distances) and its speed; a reply without a usable location shows to whom it replied.
import { useState, type CSSProperties, type ReactElement } from "react";
import { ForumLaunch } from "../base_forum/forum_launch";
import type { Post } from "../base_forum/row_flags";
import { TrnUtil } from "../launch/trn_util";
import { MyDivider } from "../util/widgets/my_divider";
import {
  processJsonContent,
  readReplyContent,
  replyToText,
  stnPageArgs,
  type StnTap,
  type TripLocView,
} from "./trip_headers_logic";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/** Opens the station's page (as the From or the To station of a search). */
export function showStnPage(stn: string, from: boolean): void {
  try {
    const a = stnPageArgs(stn, from);
    if (Object.values(a)[0] === "") return;
    void TrnUtil.showSearchPage(a).catch((e: unknown) => Log.line("trips", "EXCEPTION: " + String(e)));
  } catch (e) {
    Log.line("trips", "EXCEPTION: " + String(e));
  }
}

const TEXT: CSSProperties = { fontWeight: "bold", fontSize: 14, color: Clr.greenAccent };
// "pre" keeps the blanks at the ends of the parts of the between-stations row.
const ONE_LINE: CSSProperties = { whiteSpace: "pre", overflow: "hidden", textOverflow: "ellipsis" };

function Tap(p: { t: StnTap; style?: CSSProperties; children: string }): ReactElement {
  return (
    <span
      role="button"
      onClick={(e) => {
        e.stopPropagation();
        showStnPage(p.t.stn, p.t.from);
      }}
      style={p.style}
    >
      {p.children}
    </span>
  );
}

function LocView({ v }: { v: TripLocView }): ReactElement {
  return (
    <div data-testid="trip-loc" style={{ padding: "2px 0" }}>
      {v.kind === "line" ? (
        <div style={{ ...TEXT, ...ONE_LINE }}>
          <Tap t={v.tap}>{v.text}</Tap>
        </div>
      ) : (
        <div style={{ ...TEXT, display: "flex" }}>
          <Tap t={v.leftTap} style={{ flex: "none", maxWidth: "45%", ...ONE_LINE }}>
            {v.left}
          </Tap>
          <span style={{ flex: "none" }}>{"<-->"}</span>
          <Tap t={v.rightTap} style={{ flex: 1, minWidth: 0, ...ONE_LINE }}>
            {v.right}
          </Tap>
        </div>
      )}
      <MyDivider clr={Clr.grey} strokeWidth={2} />
    </div>
  );
}

export function TripLocHeader({ post }: { post: Post }): ReactElement {
  // Read once when the header is made: a reply's record does not change under it.
  const [view] = useState(() => processJsonContent(readReplyContent(post.jsonContent)));
  if (view) return <LocView v={view} />;
  const toReplyNum = Math.trunc(Number(post.toReplyNum)) || 0;
  const toUserName = typeof post.toUserName === "string" ? post.toUserName : "";
  return (
    <div
      role="button"
      className="mv-comment-header"
      data-testid="trip-reply-to"
      onClick={(e) => {
        e.stopPropagation();
        ForumLaunch.showUserPage(Math.trunc(Number(post.toUserID)) || 0);
      }}
      style={{ fontSize: 16, lineHeight: 1.75, color: Clr.yellowAccent }}
    >
      {replyToText(toReplyNum, toUserName)}
    </div>
  );
}
