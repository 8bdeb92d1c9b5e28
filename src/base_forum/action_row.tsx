// The icons under a post: flag, reply, edit (a long press deletes), share, translate, complaint.
import { IonIcon } from "@ionic/react";
import { arrowUndo, create, warning } from "ionicons/icons";
import { useState, type ReactElement } from "react";
import { Settings } from "../protocol/config";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import { FlagBtn } from "./flag_btn";
import { ForumLaunch } from "./forum_launch";
import { deletePost } from "./post_actions";
import { num, type Post } from "./row_flags";
import { ShareButton } from "./share_button";
import { TranslateButton } from "./translate_button";
import { Clr } from "../util/colors";

const icon = { background: "transparent", border: 0, color: "white", padding: "0 6px", height: 40 } as const;

export function ActionRow({ thread, post }: { thread: Post; post: Post }): ReactElement {
  // The initializer runs once per mount, so ownership stays as first computed even if the post or
  // the user changes later. User 0 owns nothing.
  const [own] = useState(() => Pref.userID !== 0 && num(post.userID) === Pref.userID);
  const [deleting, setDeleting] = useState(false);
  // Worked out on every render, unlike own. The check against 0 keeps user 0 from matching a
  // moderatorId of 0.
  const mayEdit = own || (Pref.userID !== 0 && Pref.userID === Settings.moderatorId);

  const reply = async (): Promise<void> => {
    if (!ForumLaunch.signedIn()) return;
    // The form opens only if the hint resolves to a truthy value, whereas edit waits for its hint
    // but ignores the answer.
    if (await Util.showHint("BlogEUL"))
      void ForumLaunch.push("PostBlogForm", { blogMap: {}, replyMap: post });
  };
  const edit = async (): Promise<void> => {
    await Util.showHint("DelBtn", false);
    // A post of type 2 opens in the news form, which gets no replyMap. Other types open in the
    // blog form, where a filled blogMap with an empty replyMap means editing and the reverse means
    // replying.
    if (num(post.type) === 2) void ForumLaunch.push("PostNewsForm", { blogMap: post });
    else void ForumLaunch.push("PostBlogForm", { blogMap: post, replyMap: {} });
  };
  const del = async (): Promise<void> => {
    Util.vibrate();
    const yes = await Util.dlg("Delete Blog?", "Pl. confirm that you wish to delete this Post.", {
      yesTxt: "DELETE",
      yesClr: Clr.red,
      noTxt: "No",
      noClr: Clr.green,
    });
    if (!yes) return;
    // While this is set, the edit button gives way to the wait icon, so a second press cannot
    // start another deletion from this row.
    setDeleting(true);
    try {
      await deletePost(post);
    } finally {
      // Runs whether deletePost resolves or rejects, so the edit button comes back after a failure
      // too.
      setDeleting(false);
    }
  };
  // The first callback deletes and the second edits. Both are reached only through the edit
  // button, so they depend on mayEdit.
  const editPress = useLongPress(
    () => void del(),
    () => void edit(),
  );
  return (
    <div
      className="mv-action-row"
      data-testid="action-row"
      data-post={num(post.blogID) + "-" + num(post.replyNum)}
      style={{ display: "flex", alignItems: "center", position: "absolute", left: 0, bottom: 0, right: 0 }}
    >
      <FlagBtn post={post} />
      <button aria-label="reply" data-testid="reply-btn" style={icon} onClick={() => void reply()}>
        <IonIcon icon={arrowUndo} style={{ fontSize: 24 }} />
      </button>
      {mayEdit &&
        (deleting ? (
          <span style={icon}>{Util.showWait({ size: 20, clr: Clr.white })}</span>
        ) : (
          <button aria-label="edit" data-testid="edit-btn" style={icon} {...editPress}>
            <IonIcon icon={create} style={{ fontSize: 24 }} />
          </button>
        ))}
      <ShareButton thread={thread} post={post} />
      <TranslateButton post={post} />
      <div style={{ flex: 1 }} />
      <button
        aria-label="complaint"
        data-testid="complaint-btn"
        style={{ ...icon, color: Clr.yellow }}
        onClick={() =>
          ForumLaunch.signedIn() && void ForumLaunch.push("PostComplaintForm", { blogMap: post })
        }
      >
        <IonIcon icon={warning} style={{ fontSize: 24 }} />
      </button>
    </div>
  );
}
