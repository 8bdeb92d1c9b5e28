// The station's pictures, news and forum posts come from other parts of the app. Each view is
// found by its name once its module exists, and loaded only when its tab is shown.
import { lazy, Suspense, type ComponentType, type ReactElement } from "react";
import type { Filt } from "../util/text_util";
import { Util } from "../util/util";

type Loaders = Record<string, () => Promise<unknown>>;
type AnyView = ComponentType<Record<string, unknown>>;

const loaders: Record<string, Loaders> = {
  PicList: import.meta.glob(["../trn_page/pic_list*.tsx", "!**/*.test.tsx"]),
  NewsList: import.meta.glob(["../news/news_list*.tsx", "!**/*.test.tsx"]),
  BlogList: import.meta.glob(["../base_forum/blog_list*.tsx", "!**/*.test.tsx"]),
  PostBlogBtn: import.meta.glob(["../base_forum/post_blog_btn*.tsx", "!**/*.test.tsx"]),
};

function Nothing(): null {
  return null;
}

function lazyView(name: string): AnyView {
  return lazy(async () => {
    for (const load of Object.values(loaders[name] ?? {})) {
      try {
        const m = (await load()) as Record<string, unknown>;
        if (typeof m[name] === "function") return { default: m[name] as AnyView };
      } catch (e) {
        console.log("ERR: loading " + name + ": " + String(e));
      }
    }
    return { default: Nothing as AnyView };
  });
}

const PicList = lazyView("PicList");
const NewsList = lazyView("NewsList");
const BlogList = lazyView("BlogList");
const PostBlogBtn = lazyView("PostBlogBtn");

const wait = () => (
  <div style={{ display: "flex", justifyContent: "center", padding: 20 }}>{Util.showWait({ size: 48 })}</div>
);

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
  const List = type === 2 ? NewsList : BlogList;
  return (
    <Suspense fallback={wait()}>
      <List list={[]} filt={filt} tabKey="stn-forum-pub" type={type} />
      {type === 0 && (
        <div style={{ position: "absolute", right: 16, bottom: 16 }}>
          <PostBlogBtn preset={{ tags: "stnCode:" + stnCode }} />
        </div>
      )}
    </Suspense>
  );
}
