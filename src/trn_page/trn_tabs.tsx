// The train page's tabs that other folders build: the availability grid and the post lists.
import { useRef, type ReactElement } from "react";
import { pagePart } from "../launch/page_table";
import { Util } from "../util/util";
import { PageBg } from "../tt/page_bg";

export const AvlTab = pagePart("Avl");
const NewsList = pagePart("NewsList");
const BlogList = pagePart("BlogList");
const PostBlogBtn = pagePart("PostBlogBtn");

/** The "News" (type 2) and "Blogs" (type 0) tabs: posts tagged with the train, on one counter. */
export function PostsTab(p: { type: 0 | 2; trnNumber: string; trnName: string }): ReactElement {
  const filt = useRef(Util.getFilt({ trnNumber: p.trnNumber, trnName: p.trnName, vis: "pub" })).current;
  const props = { filt, tabKey: "trn_forum-pub", type: p.type };
  const news = p.type === 2;
  return (
    <PageBg opacity={0.1}>
      {news ? <NewsList {...props} /> : <BlogList {...props} />}
      {!news && (
        <div style={{ position: "absolute", right: 16, bottom: 16 }}>
          <PostBlogBtn preset={{ tags: "trnNumber:" + p.trnNumber }} />
        </div>
      )}
    </PageBg>
  );
}
