// News posts: the duplicate check by address and the post or edit with its news record.
import { newsRecordText, parseNewsRecord } from "../../src/protocol/news_record";
import type { Row, Store } from "../store";
import { goodText, storedTags } from "./post_checks";
import { bumpThread, getPost, mayEdit, nextBlogID, savedReply } from "./post_write";
import { int, needUser, register, str } from "./registry";

/**
 * The longest address goodLink accepts, counted in UTF-16 units: 2000 passes, 2001 is refused.
 */
const MAX_LINK = 2000;
const MAX_TITLE = 500;

/** The news post whose record holds exactly this address; 0 when none. */
export function newsByLink(store: Store, link: string): number {
  // The address sits inside each record's text, so every opening news post is read and parsed. The
  // order makes the lowest blogID win if several hold it.
  const rows = store.db
    .prepare("select blogID, jsonContent from blogs where type = 2 and replyNum = 0 order by blogID")
    .all() as Row[];
  for (const r of rows) {
    const rec = parseNewsRecord(r.jsonContent, r.blogID);
    // A record that does not parse is skipped. The comparison is exact, so a trailing slash or
    // another letter case counts as a different address.
    if (rec && rec.link === link) return int(r.blogID);
  }
  return 0;
}

function goodLink(link: string): boolean {
  if (link.length > MAX_LINK || !/^https?:\/\/\S+$/.test(link)) return false;
  try {
    const u = new URL(link);
    return (u.protocol === "http:" || u.protocol === "https:") && u.hostname !== "";
  } catch {
    return false;
  }
}

/** The stand-in has no summariser: the title stands for the English title, the text's start for the summaries. */
function standInSummaries(
  title: string,
  content: string,
): { engTitle: string; engSumm: string; hindiSumm: string; hingSumm: string } {
  const start = content.replace(/\s+/g, " ").trim().substring(0, 280);
  return {
    engTitle: title !== "" ? title : start.substring(0, 80),
    engSumm: start,
    hindiSumm: "सारांश: " + start.substring(0, 120),
    hingSumm: "Saaransh: " + start.substring(0, 120),
  };
}

// Answers blogID 0 when no post has the address; a refusal from needUser goes out in its place.
register("newsDup", (b, ctx) => needUser(ctx) ?? { blogID: newsByLink(ctx.store, str(b.url, MAX_LINK + 1)) });

register("newsPost", (b, ctx) => {
  const refused = needUser(ctx);
  if (refused) return refused;
  const store = ctx.store;
  const link = str(b.link, MAX_LINK + 1);
  const title = str(b.title, MAX_TITLE);
  const content = str(b.content);
  const newsCat = int(b.newsCat);
  const zoneID = int(b.zoneID);
  const tags = storedTags(str(b.tags));
  if (!goodLink(link) || !goodText(content) || tags === null) return {};
  if (newsCat < 1 || newsCat > 16 || zoneID < 0 || zoneID > 45) return {};
  const now = store.now();
  const jsonContent = newsRecordText({
    link,
    orgTitle: title,
    orgContent: content,
    newsCat,
    zoneID,
    ...standInSummaries(title, content),
  });
  const blogID = int(b.blogID);
  // A nonzero blogID means an edit of that opening post; 0 or none falls through to a new post.
  if (blogID !== 0) {
    const old = getPost(store, blogID, 0);
    if (!old || int(old.type) !== 2 || !mayEdit(old, ctx.userID)) return {};
    // A post may keep its own address on an edit; only another post holding it blocks the save.
    const other = newsByLink(store, link);
    if (other !== 0 && other !== blogID) return {};
    // The old row is spread first, so columns not named here, such as userID and userName, keep
    // their values.
    store.insert("blogs", { ...old, jsonContent, tags, updatedOnNum: now });
    bumpThread(store, blogID, now);
    return savedReply(ctx, blogID, 0);
  }
  const me = store.db.prepare("select name from users where userID = ?").get(ctx.userID) as { name: string };
  // The duplicate check, the choice of id and the insert share one transaction, so no other write
  // comes between them. A 0 from it means the address is taken and becomes an empty reply.
  const id = store.db.transaction(() => {
    if (newsByLink(store, link) !== 0) return 0;
    const id = nextBlogID(store);
    store.insert("blogs", {
      blogID: id,
      replyNum: 0,
      type: 2,
      userID: ctx.userID,
      userName: me.name,
      content: "",
      jsonContent,
      tags,
      updatedOnNum: now,
      priorityUpdatedOnNum: now,
    });
    return id;
  })();
  return id === 0 ? {} : savedReply(ctx, id, 0);
});
