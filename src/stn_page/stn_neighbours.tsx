// The station's pictures, news and forum posts come from other parts of the app. Each view is
// found by its name once its module exists, and loaded only when its tab is shown; a view not yet
// part of the build shows its tab's frame, as on the train page.
import { Suspense, type ReactElement } from "react";
import { LaterPart, TabFrame } from "../widgets/later_parts";
import type { Filt } from "../util/text_util";
import { Util } from "../util/util";
import { lazyView } from "../util/widgets/later_view";

const wait = () => (
  <div style={{ display: "flex", justifyContent: "center", padding: 20 }}>{Util.showWait({ size: 48 })}</div>
);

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
      <LaterPart
        folder={news ? "../news/" : "../base_forum/"}
        name={news ? "NewsList" : "BlogList"}
        props={{ list: [], filt, tabKey: "stn-forum-pub", type }}
        frame={<TabFrame name={news ? "News" : "Blogs"} />}
      />
      {!news && (
        <div style={{ position: "absolute", right: 16, bottom: 16 }}>
          <LaterPart
            folder="../base_forum/"
            name="PostBlogBtn"
            props={{ preset: { tags: "stnCode:" + stnCode } }}
            frame={<span />}
          />
        </div>
      )}
    </>
  );
}
