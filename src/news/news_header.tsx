// The band of a news post: zone and category (each opening the news search on it alone) and the
// English title opening the article; then the post's tags. A post without a readable news record
// shows only its tags.
import { useMemo, type ReactElement } from "react";
import { BlogTags } from "../base_forum/blog_tags";
import { followLink } from "../base_forum/comment_sub_widget";
import { ForumLaunch } from "../base_forum/forum_launch";
import type { HeaderProps } from "../base_forum/post_views";
import { text } from "../base_forum/row_flags";
import { TrnUtil } from "../launch/trn_util";
import { Util } from "../util/util";
import { parseNewsRecord } from "../protocol/news_record";
import { Clr } from "../util/colors";

/**
 * Shared by the zone and the category, which each stay on one line and end in an ellipsis when too
 * long.
 */
const oneLine = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  fontWeight: "bold",
  cursor: "pointer",
} as const;

/**
 * The filter is built from o alone, so a tap on the zone does not carry over the category or the
 * filter of the list it was tapped in.
 */
export function openNewsSearch(o: { zoneID?: number; newsCat?: number }): void {
  void ForumLaunch.push("NewsSearchPage", { pageType: 2, filt: Util.getFilt(o) });
}

export function NewsHeader({ post, filt }: HeaderProps): ReactElement {
  // The record is parsed again only when its text or number changes; a bad one prints an "ERR: "
  // line, which would otherwise repeat on each render. The hook must stay above the early return,
  // since React needs the same hooks on every render.
  const rec = useMemo(() => parseNewsRecord(post.jsonContent, post.blogID), [post.jsonContent, post.blogID]);
  // Built before the record is tested because both ways out draw it, alone or below the band.
  const tags = <BlogTags post={post} stnCode={text(filt.stnCode)} trnNumber={text(filt.trnNumber)} />;
  if (!rec) return tags;
  // A number outside the table becomes 0: with 10 zone codes, 1 to 9 pass and 10 does not. Zero
  // leaves the span empty, without a button role, and its click does nothing.
  const zone = rec.zoneID > 0 && rec.zoneID < TrnUtil.zoneCodes.length ? rec.zoneID : 0;
  // Unlike the picker, an unknown category is left blank here and not shown as a number.
  const cat = rec.newsCat > 0 && rec.newsCat < TrnUtil.newsCats.length ? rec.newsCat : 0;
  return (
    <div>
      <div
        className="mv-news-band"
        style={{ background: Clr.deepPurple, margin: "4px -10px 0", padding: "4px 10px" }}
      >
        <div style={{ display: "flex", justifyContent: "space-between", gap: 8 }}>
          <span
            role={zone ? "button" : undefined}
            data-testid="news-zone"
            style={{ ...oneLine, color: "#FF80AB" }}
            onClick={() => zone && openNewsSearch({ zoneID: zone })}
          >
            {zone ? TrnUtil.zoneCodes[zone] + " - " + TrnUtil.zoneNames[zone] : ""}
          </span>
          <span
            role={cat ? "button" : undefined}
            data-testid="news-cat"
            style={{ ...oneLine, color: Clr.greenAccent, flex: "none" }}
            onClick={() => cat && openNewsSearch({ newsCat: cat })}
          >
            {cat ? TrnUtil.newsCats[cat] : ""}
          </span>
        </div>
        <div
          role="link"
          className="mv-news-title"
          onClick={() => followLink("", rec.link)}
          style={{
            color: Clr.yellowAccent,
            fontWeight: "bold",
            fontSize: 17,
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            cursor: "pointer",
          }}
        >
          {rec.engTitle}
        </div>
      </div>
      {tags}
    </div>
  );
}
