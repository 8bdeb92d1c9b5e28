// First-start forum data: public threads enough to page through (some with long reply runs),
// a private conversation, group threads and news posts with their news records.
import { newsRecordText } from "../src/protocol/news_record";
import type { Row, Store } from "./store";

/**
 * Picked by i % 8, so the 25 public threads reuse the texts: threads 10, 18, 26 and 34 share the
 * first one.
 */
const TOPICS = [
  "Is the morning express running late again today?",
  "Best seats for a window view on the ghat section",
  "Pantry car menu has changed, anyone tried the new thali?",
  "Platform change announced at the last minute",
  "Tatkal booking opened at 10, sold out in two minutes",
  "Cleanliness of coaches has improved a lot",
  "Which coach position is the general compartment?",
  "Waiting list moved from WL 40 to RAC in a day",
];

/**
 * Each entry holds the title, the Hindi summary, newsCat and zoneID. Position matters: it sets the
 * post's blogID and its age, so an entry put in the middle renumbers those after it.
 */
const NEWS: [string, string, number, number][] = [
  ["New Vande Bharat service announced between two state capitals", "वंदे भारत सेवा की घोषणा", 3, 9],
  [
    "Extra coaches added to a popular overnight train for the festive season",
    "त्योहारी मौसम में अतिरिक्त डिब्बे",
    9,
    1,
  ],
  ["Temporary halt granted at a small station for three months", "अस्थायी ठहराव", 8, 14],
  ["Track doubling work to cancel some passenger trains this week", "कुछ ट्रेनें रद्द", 2, 12],
  ["Metro line extension opens to the airport", "मेट्रो विस्तार", 15, 0],
  ["Station redevelopment brings lifts and escalators", "स्टेशन पुनर्विकास", 6, 4],
  ["Railway recruitment drive announced for technicians", "रेलवे भर्ती", 13, 10],
  ["Heritage toy train to run extra weekend services", "हेरिटेज ट्रेन", 12, 0],
  ["Commentary: what the new timetable means for commuters", "नई समय सारणी", 10, 1],
  ["Rail budget allots more for safety works", "रेल बजट", 14, 0],
  ["Fog disrupts morning trains in the north", "कोहरा", 1, 9],
  ["Special trains for an exam day", "विशेष ट्रेनें", 3, 5],
];

/**
 * `ids` and `names` run in parallel: one index must mean the same user in both. The blogIDs are
 * fixed, 10 to 34, 40, 41 and 50 to 61, between the caller's own posts 1 to 5 and the trips from
 * 70, so a longer list must stay inside those gaps.
 */
export function seedForum(store: Store, ids: number[], names: string[], now: number, tag: string): void {
  // `extra` is spread last, so a caller's type, tags or addressee replaces the defaults above it.
  const put = (blogID: number, replyNum: number, u: number, at: number, extra: Row): void =>
    store.insert("blogs", {
      blogID,
      replyNum,
      type: 0,
      userID: ids[u],
      userName: names[u],
      toReplyNum: 0,
      toUserID: 0,
      toUserName: "",
      updatedOnNum: at,
      priorityUpdatedOnNum: replyNum === 0 ? at : 0,
      ...extra,
    });
  // Writes replies 1 to n under an opening post that must have been put with the same blogID. `op`
  // is the index of the user who opened the thread; `pvts` and `type` are repeated on every reply
  // so that it matches its opening post.
  const replies = (blogID: number, n: number, start: number, pvts = "", op = 0, type = 0): void => {
    for (let r = 1; r <= n; r++) {
      // Every third reply answers the one before it (3 answers 2, 6 answers 5); the others answer
      // the opening post, number 0.
      const to = r > 2 && r % 3 === 0 ? r - 1 : 0;
      const u = r % names.length;
      // The same formula as `u`, one reply back, so it names the author of the reply being
      // answered.
      const toUser = to === 0 ? 0 : (r - 1) % names.length;
      // At 45 seconds apart, 12 replies end 540 seconds after the start, well before the next
      // public thread an hour later.
      put(blogID, r, u, start + r * 45, {
        content:
          `Reply ${r}: ` +
          (r % 4 === 0 ? "Same here, the train was on time today." : "Thanks for the update."),
        toReplyNum: to,
        toUserID: to === 0 ? ids[op] : ids[toUser],
        toUserName: to === 0 ? names[op] : names[toUser],
        pvts,
        type,
      });
    }
  };
  // Public threads 10..34, the newest last; every fourth has a long run of replies.
  for (let i = 0; i < 25; i++) {
    const blogID = 10 + i;
    // Thread 10 is dated 30 hours back and thread 34 six hours back, so no reply lands in the
    // future.
    const at = now - 3600 * 30 + i * 3600;
    put(blogID, 0, i % names.length, at, {
      content:
        TOPICS[i % TOPICS.length] +
        (i % 5 === 0 ? " See [the timetable|/train] or [#12951: Rajdhani|/train]." : ""),
      tags: i % 3 === 0 ? tag : "",
    });
    // Threads 10, 14, 18 and so on get 12 replies, the rest i % 3: thread 11 gets one, 12 two and
    // 13 none.
    replies(blogID, i % 4 === 0 ? 12 : i % 3, at, "", i % names.length);
  }
  // A private conversation of the first two users, and a group thread.
  const pvts = `${ids[0]}:${names[0]},${ids[1]}:${names[1]}`;
  put(40, 0, 0, now - 1800, { content: "Private: shall we book the same coach?", pvts });
  replies(40, 2, now - 1800, pvts);
  put(41, 0, 1, now - 1700, { content: "Group: coach B2 this Friday.", pvts: "grp1:Daily Commuters" });
  // The 1 is the index of the opener of thread 41, so replies to the opening post are addressed to
  // that user.
  replies(41, 3, now - 1700, "grp1:Daily Commuters", 1);
  // News posts 50..61.
  NEWS.forEach(([title, hindi, newsCat, zoneID], i) => {
    const blogID = 50 + i;
    // Two hours apart: post 50 is 24 hours old and post 61 two hours old.
    const at = now - 7200 * (NEWS.length - i);
    put(blogID, 0, i % names.length, at, {
      type: 2,
      content: "",
      jsonContent: newsRecordText({
        link: "https://news.example.invalid/rail/" + blogID,
        engTitle: title,
        orgTitle: title,
        orgContent: title + ". Full article text.",
        engSumm: "Summary: " + title.toLowerCase() + ".",
        hindiSumm: hindi,
        hingSumm: "Saar: " + title.toLowerCase(),
        newsCat,
        zoneID,
      }),
      tags: i % 4 === 0 ? tag : "",
    });
    // Posts 50, 53, 56 and 59 get two replies each, with type 2 like the post above them.
    if (i % 3 === 0) replies(blogID, 2, at, "", i % names.length, 2);
  });
}
