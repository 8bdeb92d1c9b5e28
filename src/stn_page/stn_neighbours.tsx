// The station's pictures, news and forum posts come from other parts of the app, each loaded only
// when its tab is shown.
import { Suspense, type ReactElement } from "react";
import { pagePart } from "../launch/page_table";
import type { Filt } from "../util/text_util";
import { Util } from "../util/util";
import { lazyView } from "../util/widgets/later_view";

const wait = () => (
  <div style={{ display: "flex", justifyContent: "center", padding: 20 }}>{Util.showWait({ size: 48 })}</div>
);

const NewsList = pagePart("NewsList");
const BlogList = pagePart("BlogList");
const PostBlogBtn = pagePart("PostBlogBtn");

const PicList = lazyView("PicList", async () => (await import("../widgets/pic_list")).PicList, {
  wait: wait(),
});

export function StnPics({ stnCode }: { stnCode: string }): ReactElement {
  return (
    <Suspense fallback={wait()}>
      <PicList trnNumber="" stnCode={stnCode} />
    </Suspense>
  );
}

/** The news or the public forum posts tagged with the station. */
export function StnPosts({
  type,
  filt,
  stnCode,
}: {
  type: 0 | 2;
  filt: Filt;
  stnCode: string;
}): ReactElement {
  const news = type === 2;
  return (
    <>
      {news ? (
        <NewsList filt={filt} tabKey="stn-forum-pub" type={type} />
      ) : (
        <BlogList filt={filt} tabKey="stn-forum-pub" type={type} />
      )}
      {!news && (
        <div style={{ position: "absolute", right: 16, bottom: 16 }}>
          <PostBlogBtn preset={{ tags: "stnCode:" + stnCode }} />
        </div>
      )}
    </>
  );
}
