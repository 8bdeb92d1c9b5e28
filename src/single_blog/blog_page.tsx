// The thread page: one thread from its opening post, or one reply of it, read from the post cache
// (downloaded first when the cache lacks it); a trip thread shows the trip page instead.
import { IonPage } from "@ionic/react";
import { useEffect, useState, type ReactElement } from "react";
import { ForumLaunch } from "../base_forum/forum_launch";
import { num, type Post, type PostFilt } from "../base_forum/row_flags";
import { DbBlogs } from "../db/db_blogs";
import { Util } from "../util/util";
import { refreshBlog } from "./blog_load";
import { ThreadReplyList } from "./thread_list";
import { ThreadListView } from "./thread_list_view";
import { Clr } from "../util/colors";

export function threadList(thread: Post, filt: PostFilt): ThreadReplyList {
  const blogID = num(thread.blogID);
  const replyNums = typeof thread.replyNums === "string" ? thread.replyNums : "";
  return new ThreadReplyList(blogID, filt, (after, limit) =>
    DbBlogs.getBlogReplyList(blogID, limit, true, after, { replyNums }),
  );
}

export function BlogPage(p: { blogID: number; replyNum?: number; filt?: PostFilt }): ReactElement {
  const filt = p.filt ?? {};
  const [rec, setRec] = useState<Post | null>(null);
  const [msg, setMsg] = useState("");
  useEffect(() => {
    Util.showDiagBanner("Blog Page", Clr.purple100);
    let shown = true;
    setRec(null);
    setMsg("");
    // The page keeps its hourglass until the thread is read or known to be out of reach.
    void refreshBlog(p.blogID, p.replyNum ?? 0).then((r) => {
      if (!shown) return;
      setRec(r.thread);
      setMsg(r.msg);
    });
    return () => {
      shown = false;
    };
  }, [p.blogID, p.replyNum]);
  if (!rec)
    return (
      <IonPage data-testid="blog-page">
        <div className="mv-center" style={{ height: "100%" }}>
          {msg === "" ? (
            Util.showWait({ size: 48, clr: Clr.deepOrange400 })
          ) : (
            <div data-testid="blog-miss" style={{ padding: 24, textAlign: "center", fontSize: 16 }}>
              {msg}
            </div>
          )}
        </div>
      </IonPage>
    );
  if (num(rec.type) === 1) return <TripOf thread={rec} filt={filt} />;
  return (
    <IonPage data-testid="blog-page">
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div
          style={{
            height: 45,
            flex: "none",
            background: Clr.deepPurple,
            color: "white",
            fontSize: 18,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {"Blog# " + num(rec.blogID)}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <ThreadPageList key={num(rec.blogID) + ":" + num(rec.sortUpdatedOnNum)} thread={rec} filt={filt} />
        </div>
      </div>
    </IonPage>
  );
}

function ThreadPageList({ thread, filt }: { thread: Post; filt: PostFilt }): ReactElement {
  const [list] = useState(() => threadList(thread, filt));
  return <ThreadListView thread={thread} filt={filt} list={list} testId="thread-list" />;
}

/** A trip thread, shown by the trips' own page once it is built. */
export function TripOf({ thread, filt }: { thread: Post; filt: PostFilt }): ReactElement {
  const C = ForumLaunch.part("TripPage");
  return (
    <IonPage data-testid="trip-wait">
      <C post={thread} thread={thread} filt={filt} />
    </IonPage>
  );
}
