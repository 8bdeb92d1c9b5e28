// The comment block of a post: the reply-to line, the text, and the privacy icon in its corner.
import { IonIcon } from "@ionic/react";
import { people, person } from "ionicons/icons";
import { Suspense, type ReactElement } from "react";
import { Pref } from "../util/pref";
import { BlogPvtUsers } from "./blog_pvt_users";
import { CommentSubWidget } from "./comment_sub_widget";
import { ForumLaunch } from "./forum_launch";
import { PostViews, type CommentProps } from "./post_views";
import {
  commentHeader,
  grpOf,
  num,
  PRIVACY_CLR,
  privacyType,
  text,
  type Post,
  type PostFilt,
} from "./row_flags";
import { Clr } from "../util/colors";

export function CommentHeader({ post, filt }: { post: Post; filt: PostFilt }): ReactElement | null {
  // The signed-in user's ID goes in with the post and the filter. A null result means no header,
  // and it is tested before the type, so a trip post can go without one too.
  const h = commentHeader(post, filt, num(Pref.userID));
  if (!h) return null;
  if (num(post.type) === 1) {
    // Asking for the part during render is fine because the launcher gives the same component for
    // a name each time; a new component on each call would remount the header at every render.
    const Trip = ForumLaunch.part("TripLocHeader");
    return (
      <Suspense fallback={null}>
        <Trip post={post} />
      </Suspense>
    );
  }
  return (
    <div
      role="button"
      className="mv-comment-header"
      onClick={(e) => {
        // Opens the user page alone, without the tap also reaching handlers around the header.
        e.stopPropagation();
        ForumLaunch.showUserPage(num(post.toUserID));
      }}
      style={{ fontSize: 16, lineHeight: 1.75, fontStyle: h.op ? "italic" : "normal" }}
    >
      <span
        style={
          h.highlight
            ? {
                background: Clr.yellowAccent,
                color: "black",
                fontWeight: "bold",
                borderRadius: 5,
                padding: "0 4px",
              }
            : { color: Clr.yellowAccent }
        }
      >
        {h.text}
      </span>
    </div>
  );
}

/** The corner icon: a group opens its page, private users their sheet, public nothing. */
export function PrivacyIcon({ pvts }: { pvts: string }): ReactElement | null {
  // Kind 0 is public and draws no icon, 2 is a group, and anything else is treated as private
  // users.
  const kind = privacyType(pvts);
  if (kind === 0) return null;
  const onTap = (): void => {
    if (kind === 2) {
      // If no group can be read from the text, the icon is still drawn but a tap on it does
      // nothing.
      const g = grpOf(pvts);
      if (g) ForumLaunch.showGrpPage(g.grpID, g.grpName);
    } else ForumLaunch.sheet(<BlogPvtUsers pvts={pvts} />);
  };
  return (
    <button
      aria-label={kind === 2 ? "group" : "private"}
      className="mv-privacy-icon"
      onClick={(e) => {
        // The icon sits over the post, so its tap must not count as a tap on the post as well.
        e.stopPropagation();
        onTap();
      }}
      style={{
        position: "absolute",
        top: 5,
        right: 5,
        background: "rgba(0,0,0,0.5)",
        border: "1px solid #9E9E9E",
        borderRadius: "50%",
        width: 36,
        height: 36,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <IonIcon
        icon={kind === 2 ? people : person}
        style={{ color: kind === 2 ? Clr.orange400 : Clr.pink400, fontSize: 20 }}
      />
    </button>
  );
}

/** The plain block: reply-to line, text in the colour of the audience, privacy icon. */
export function PlainComment(p: CommentProps): ReactElement {
  // This one text decides the colour of the words, the room on the right and the icon, so the
  // three agree about the audience.
  const pvts = text(p.post.pvts);
  // The icon is 36 wide and stands 5 from the right edge, 41 in all, so a padding of 44 leaves 3
  // pixels between it and the text. `relative` makes this block the one the icon is positioned
  // against.
  return (
    <div style={{ position: "relative", width: "100%", paddingRight: privacyType(pvts) ? 44 : 0 }}>
      <CommentHeader post={p.post} filt={p.filt} />
      <CommentSubWidget
        thread={p.thread}
        post={p.post}
        clr={PRIVACY_CLR[privacyType(pvts)]}
        text={text(p.post.content)}
        filt={p.filt}
        tap={p.tap}
      />
      <div style={{ height: 10 }} />
      <PrivacyIcon pvts={pvts} />
    </div>
  );
}

export function CommentWidget(p: CommentProps): ReactElement {
  // Other kinds of post register their own block by type number; a type without an entry gets the
  // plain one. The capital letter lets JSX use the variable as a component.
  const Kind = PostViews.comments.get(num(p.post.type));
  return Kind ? <Kind {...p} /> : <PlainComment {...p} />;
}
