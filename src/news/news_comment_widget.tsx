// The text of a news post: the article's own title and the three summaries, each drawn as post
// text in its own colour. Without a readable news record the post shows as a plain one.
import { useMemo, type ReactElement } from "react";
import { CommentSubWidget, followLink } from "../base_forum/comment_sub_widget";
import { PlainComment, PrivacyIcon } from "../base_forum/comment_widget";
import type { CommentProps } from "../base_forum/post_views";
import { text } from "../base_forum/row_flags";
import { parseNewsRecord, type NewsRecord } from "../protocol/news_record";
import { Clr } from "../util/colors";

const SUMMS: ["engSumm" | "hindiSumm" | "hingSumm", string][] = [
  ["engSumm", Clr.greenAccent100],
  ["hindiSumm", Clr.lightPurple],
  ["hingSumm", Clr.brown200],
];

/**
 * The news record a comment shows. A reply in a news thread carries the thread's type but no record
 * of its own, so it is a plain comment and not a bad record worth an "ERR: " line.
 */
export function commentNewsRecord(post: CommentProps["post"]): NewsRecord | null {
  if (Number(post.replyNum ?? 0) !== 0 && !post.jsonContent) return null;
  return parseNewsRecord(post.jsonContent, post.blogID);
}

export function NewsCommentWidget(p: CommentProps): ReactElement {
  // The header already printed the "ERR: " line of a bad record.
  const { post } = p;
  const rec = useMemo(() => commentNewsRecord(post), [post]);
  if (!rec) return <PlainComment {...p} />;
  const pvts = text(p.post.pvts);
  return (
    <div style={{ position: "relative", width: "100%", paddingRight: pvts ? 44 : 0 }}>
      <div
        role="link"
        onClick={() => followLink("", rec.link)}
        style={{
          color: Clr.amberAccent,
          fontWeight: "bold",
          fontSize: 16,
          cursor: "pointer",
          padding: "4px 0",
        }}
      >
        {rec.orgTitle}
      </div>
      {SUMMS.map(([k, clr]) => (
        <CommentSubWidget
          key={k}
          part={k}
          thread={p.thread}
          post={p.post}
          clr={clr}
          text={rec[k]}
          filt={p.filt}
          tap={p.tap}
        />
      ))}
      <div style={{ height: 10 }} />
      <PrivacyIcon pvts={pvts} />
    </div>
  );
}
