// The text of a post: tags dropped, links as tappable labels, search words on yellow chips, and
// collapsed to about 250 characters until tapped. Text is always drawn as text.
import type { CSSProperties, ReactElement } from "react";
import { Settings } from "../protocol/config";
import { AppPlatform } from "../platform/app/app";
import { TrnUtil } from "../launch/trn_util";
import { useBlogListData, LOOSE_ROWS, useStoreFlag } from "./blog_list_data";
import { ForumLaunch } from "./forum_launch";
import { linkAction, processText, stripTags, type Span } from "./post_markup";
import { num, text, type Post, type PostFilt } from "./row_flags";
import { Clr } from "../util/colors";

const LINE: CSSProperties = { lineHeight: 1.75 };
const CHIP: CSSProperties = {
  background: Clr.yellowAccent,
  color: "black",
  fontSize: 18,
  borderRadius: 5,
  padding: "0 2px",
};

/** Follows a post link, or a news address, by the one rule for where links lead. */
export function followLink(label: string, target: string): void {
  // A link of kind "none" matches no branch below, so following it does nothing.
  const a = linkAction(label, target, Settings.webSiteUrl);
  if (a.kind === "stn") void TrnUtil.showSearchPage({ fromStnCode: a.stnCode, fromStnName: a.stnName });
  else if (a.kind === "trn") void TrnUtil.showTrnPage(a.trnNumber);
  else if (a.kind === "url") AppPlatform.openUrl(a.url);
}

function SpanView({ s, clr }: { s: Span; clr: string }): ReactElement {
  if (s.kind === "word") return <span style={CHIP}>{s.text}</span>;
  if (s.kind === "text") return <span style={{ color: clr, fontSize: 18, ...LINE }}>{s.text}</span>;
  // Asks the same rule as `followLink`, with the same site address, so a label drawn as plain text
  // is one whose tap would lead nowhere.
  if (linkAction(s.label, s.target, Settings.webSiteUrl).kind === "none")
    return <span style={{ color: clr, fontSize: 18, ...LINE }}>{s.label}</span>;
  return (
    <span
      role="link"
      className="mv-post-link"
      style={{ color: "#90CAF9", fontSize: 16, ...LINE, cursor: "pointer" }}
      onClick={(e) => {
        // Without this the tap would also reach the text block, which would expand the text or
        // open the post's page.
        e.stopPropagation();
        followLink(s.label, s.target);
      }}
    >
      {s.label}
    </span>
  );
}

/**
 * `thread` is passed along for the tap: `showDirectPage` reads its type to choose between the trip
 * page and the direct-reply sheet.
 */
export function CommentSubWidget(p: {
  thread: Post;
  post: Post;
  clr: string;
  text: string;
  filt: PostFilt;
  tap: boolean;
  /** Tells apart several texts of one post (the news summaries). */
  part?: string;
}): ReactElement | null {
  const data = useBlogListData();
  const store = data?.store ?? LOOSE_ROWS;
  // Reply 2 of post 7 gets "exp:7:2:", and a `part` is appended after the last colon, so each
  // summary of one post opens separately.
  const key = "exp:" + num(p.post.blogID) + ":" + num(p.post.replyNum) + ":" + (p.part ?? "");
  const [expanded, expand] = useStoreFlag(store, key);
  // Tags are dropped before the text is cut, so they take up no room in the collapsed length, and
  // a text that strips to nothing draws no block.
  const shown = stripTags(p.text);
  const { spans, more } = processText(shown, text(p.filt.text), expanded);
  if (shown === "") return null;
  // On a collapsed text the first tap expands it, and a later tap opens the post when `tap` is
  // set. A text short enough to show whole opens on the first tap. With `tap` false, tapping an
  // expanded text does nothing.
  const onTap = (): void => {
    if (more && !expanded) expand();
    else if (p.tap) ForumLaunch.showDirectPage(p.post, p.filt, p.thread);
  };
  return (
    <div
      className="mv-post-text"
      style={{ whiteSpace: "pre-wrap", wordBreak: "break-word", ...LINE }}
      onClick={onTap}
    >
      {spans.map((s, i) => (
        <SpanView key={i} s={s} clr={p.clr} />
      ))}
      {more && (
        <>
          <span style={{ color: p.clr, fontSize: 18 }}>...</span>
          <span
            role="button"
            className="mv-show-more"
            style={{ color: Clr.cyanAccent, fontSize: 18, cursor: "pointer", whiteSpace: "pre" }}
            onClick={(e) => {
              // The label lies inside the block, whose own click handler would otherwise run for
              // the same tap.
              e.stopPropagation();
              expand();
            }}
          >
            {"  show more  "}
          </span>
        </>
      )}
    </div>
  );
}
