// The news form: a news post from an article's address, or an edit of one. The page is read and its
// article pulled out on the refresh button; the server adds the titles and summaries.
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { pricetagOutline, refresh } from "ionicons/icons";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { useShown } from "../action_btn/btn_common";
import { BAR_PURPLE, BarBtn, SendBtn, blurOutside } from "../base_forum/form_bar";
import { BlogTagsEdit } from "../base_forum/blog_tags_edit";
import { formSendDeps, useLeaveGuard } from "../base_forum/post_blog_form";
import { num, text, type Post } from "../base_forum/row_flags";
import { TagSelect } from "../base_forum/tag_select";
import { tagsFromText } from "../select/tag_set";
import type { NewsPostBody } from "../protocol/messages";
import { Clock } from "../platform/clock/clock";
import { Util } from "../util/util";
import { NewsCatBtn, ZoneBtn } from "./news_btns";
import { NewsFlow } from "./news_flow";
import { parseNewsRecord } from "../protocol/news_record";
import { extractNews, readNewsPage } from "./news_reads";
import { Clr } from "../util/colors";

/**
 * What the form holds while open. A blogID of 0 marks a new post, and tags are a list here but one
 * comma-joined text in the message.
 */
interface NewsState {
  blogID: number;
  zoneID: number;
  newsCat: number;
  link: string;
  /**
   * Has no input of its own: it comes from the edited post or an extraction and goes out with the
   * post.
   */
  title: string;
  content: string;
  tags: string[];
}

/** The form's fields from the news post being edited, or empty ones. */
export function initNews(post: Post): NewsState {
  // An empty post is a new one and is not parsed, as a missing record would print an "ERR: " line.
  // An edited post with an unreadable record keeps its number and tags, while the other fields
  // fall back to 0 or "".
  const rec = Object.keys(post).length > 0 ? parseNewsRecord(post.jsonContent, post.blogID) : null;
  return {
    blogID: num(post.blogID),
    zoneID: rec?.zoneID ?? 0,
    newsCat: rec?.newsCat ?? 0,
    link: rec?.link ?? "",
    title: rec?.orgTitle ?? "",
    content: rec?.orgContent ?? "",
    tags: tagsFromText(text(post.tags)),
  };
}

/**
 * Used both as the message body and, as JSON, for telling whether the form was changed. A field
 * left out here would be neither sent nor noticed on leaving.
 */
export function getNewsMap(s: NewsState): NewsPostBody {
  return {
    blogID: s.blogID,
    zoneID: s.zoneID,
    newsCat: s.newsCat,
    link: s.link,
    title: s.title,
    content: s.content,
    tags: s.tags.join(","),
  };
}

/**
 * The fields live in s and the work in NewsFlow, which reports back through setBusy and
 * setExtract. The buttons hand it the current fields at the moment of the tap.
 */
export function PostNewsForm(p: { blogMap?: Post }): ReactElement {
  const shown = useShown();
  const [s, setS] = useState<NewsState>(() => initNews(p.blogMap ?? {}));
  const [busy, setBusy] = useState(false);
  // Reassigned on each render, so callbacks made in an earlier render still read the latest
  // fields.
  const now = useRef(s);
  now.current = s;
  // The fields as they were at opening: useRef keeps its first value and ignores the later ones.
  const old = useRef(JSON.stringify(getNewsMap(s)));
  // Patches the newest state, so typing does not undo an extraction that has just arrived.
  const set = (patch: Partial<NewsState>) => setS((x) => ({ ...x, ...patch }));

  useEffect(() => {
    if (s.blogID !== 0) Util.showDiagBanner("EDIT #" + s.blogID, Clr.redAccent100);
    else Util.showDiagBanner("Post News", Clr.blueAccent100);
  }, []);
  // The first function is true while the fields equal those at opening. The comparison is by text,
  // so a change that was taken back counts as none.
  useLeaveGuard(
    () => JSON.stringify(getNewsMap(now.current)) === old.current,
    async () => {},
  );

  // One flow is made on the first render and kept. It holds that render's functions for good, so
  // they must not read s directly: they go through refs, state setters or updater functions.
  const flow = useRef<NewsFlow | null>(null);
  if (flow.current === null)
    flow.current = new NewsFlow({
      ...formSendDeps(shown, setBusy),
      loadPage: readNewsPage,
      extract: extractNews,
      delay: (ms) => Clock.delay(ms),
      // Read at each call, so the flow sees the form close while a page or model answer is still
      // on its way.
      shown: () => shown.current,
      setBusy,
      // Replaces title and text together and leaves alone the address, zone, category and tags,
      // which may have changed during the fetch.
      setExtract: (title, content) => setS((x) => ({ ...x, title, content })),
    });
  const f = flow.current;

  const pickTags = async () => {
    const r = await Util.myShowModalBottomSheet(<TagSelect />);
    // A result that is not a list, or one that comes after the form closed, changes nothing. The
    // Set drops repeats and keeps the first place: a, b with b, c added gives a, b, c.
    if (Array.isArray(r) && shown.current)
      setS((x) => ({ ...x, tags: [...new Set([...x.tags, ...(r as string[])])] }));
  };

  return (
    <IonPage data-testid="post-news-form" style={{ background: "black" }}>
      <div
        style={{ height: 40, flex: "none", background: BAR_PURPLE, display: "flex", alignItems: "center" }}
      >
        <div style={{ flex: 1, textAlign: "center", color: "white", fontWeight: "bold" }}>Post News</div>
        <button
          type="button"
          aria-label="fetch"
          data-testid="news-fetch"
          data-busy={busy ? "1" : "0"}
          onClick={() => {
            Util.unfocusInput();
            void f.onFetchUrlBtn(now.current.link, now.current.blogID);
          }}
          style={{ background: "none", border: "none", color: "white", fontSize: 24, padding: "0 8px" }}
        >
          {busy ? Util.showWait({ size: 24 }) : <IonIcon icon={refresh} />}
        </button>
        <BarBtn label="tags" testId="news-tag-btn" icon={pricetagOutline} onTap={() => void pickTags()} />
        {/* Every button stays usable while busy: a post may go while a fetch runs. */}
        <SendBtn busy={busy} usable testId="news-send" onTap={() => void f.onPost(getNewsMap(now.current))} />
      </div>
      <IonContent>
        <div onClick={blurOutside} style={{ padding: 6, display: "flex", flexDirection: "column", gap: 8 }}>
          <BlogTagsEdit tags={s.tags.join(",")} callback={(t) => set({ tags: tagsFromText(t) })} />
          <input
            data-testid="news-url"
            type="url"
            inputMode="url"
            autoFocus
            value={s.link}
            placeholder="Copy/Paste URL Link here..."
            onChange={(e) => set({ link: e.target.value })}
            style={{
              background: "black",
              color: "white",
              border: "1px solid #616161",
              padding: 8,
              fontSize: 16,
            }}
          />
          <ZoneBtn value={s.zoneID} onChange={(zoneID) => set({ zoneID })} />
          <NewsCatBtn value={s.newsCat} onChange={(newsCat) => set({ newsCat })} />
          {/* Only an extraction fills the article text. */}
          <textarea
            data-testid="news-content"
            readOnly
            value={s.content}
            rows={Math.max(10, s.content.split("\n").length + 1)}
            placeholder="Tap the Refresh icon at the Top to fetch the news article."
            style={{
              background: "black",
              color: "white",
              border: "1px solid #616161",
              padding: 8,
              fontSize: 15,
              resize: "none",
            }}
          />
          <div style={{ height: 100 }} onClick={() => Util.unfocusInput()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
