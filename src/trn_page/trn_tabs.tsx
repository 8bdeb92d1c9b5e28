// The train page's tabs that other folders build: the availability grid and the post lists.
import { useRef, type ReactElement } from "react";
import { Util } from "../util/util";
import { PageBg } from "../tt/page_bg";
import { LaterPart, TabFrame } from "../widgets/later_parts";

/** A tab whose view another folder builds. */
export function LaterTab(p: { folder: string; name: string; props: object; label: string }): ReactElement {
  return <LaterPart folder={p.folder} name={p.name} props={p.props} frame={<TabFrame name={p.label} />} />;
}

/** The "News" (type 2) and "Blogs" (type 0) tabs: posts tagged with the train, on one counter. */
export function PostsTab(p: { type: 0 | 2; trnNumber: string; trnName: string }): ReactElement {
  const filt = useRef(Util.getFilt({ trnNumber: p.trnNumber, trnName: p.trnName, vis: "pub" })).current;
  const props = { filt, tabKey: "trn_forum-pub", type: p.type };
  const news = p.type === 2;
  return (
    <PageBg opacity={0.1}>
      <LaterPart
        folder={news ? "../news/" : "../base_forum/"}
        name={news ? "NewsList" : "BlogList"}
        props={props}
        frame={<TabFrame name={news ? "News" : "Blogs"} />}
      />
      {!news && (
        <div style={{ position: "absolute", right: 16, bottom: 16 }}>
          <LaterPart
            folder="../base_forum/"
            name="PostBlogBtn"
            props={{ preset: { tags: "trnNumber:" + p.trnNumber } }}
            frame={<span />}
          />
        </div>
      )}
    </PageBg>
  );
}
