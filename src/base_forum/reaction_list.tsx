// The reactions under a post, one row per user; refreshed whenever a rating of the post is answered.
import { useEffect, useReducer, useState, type ReactElement } from "react";
import { Util } from "../util/util";
import { ForumLaunch } from "./forum_launch";
import { ReactionsCtl } from "./post_actions";
import { REACTION_CLRS, emojiOf, shownReactions, type ReactionRec } from "./reactions";
import type { Post } from "./row_flags";
import { Clr } from "../util/colors";

/**
 * The hooks stand above the early return for an empty list, because React needs the same hooks in
 * the same order on every render.
 */
export function ReactionList({ post }: { post: Post }): ReactElement | null {
  // Built once per mount from the first post passed in; a later render with another post keeps
  // this controller.
  const [ctl] = useState(() => new ReactionsCtl(post));
  const [all, setAll] = useState(false);
  // The rows live on the controller, outside React state, so bumping this counter is what brings a
  // change to the screen.
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    ctl.onChange = repaint;
    return () => {
      ctl.onChange = null;
    };
  }, [ctl]);
  if (ctl.rows.length === 0) return null;
  // Index in ctl.rows of the first row shown, so a row keeps its colour when the list is expanded:
  // with 7 reactions first is 3, and the rows take colours 3 to 6 either way. The 6 and the 4 must
  // match those in shownReactions.
  const first = all || ctl.rows.length < 6 ? 0 : ctl.rows.length - 4;
  const { rows, banner } = shownReactions(ctl.rows, all);
  return (
    <div
      className="mv-reaction-list"
      data-testid="reaction-list"
      style={{ border: "1px solid white", borderRadius: 10, overflow: "hidden", margin: "4px 0" }}
    >
      {banner && (
        <div
          role="button"
          onClick={() => setAll(true)}
          style={{
            background: Clr.lightBlueAccent100,
            color: "black",
            textAlign: "center",
            fontSize: 13,
            padding: 2,
          }}
        >
          ⬆ show all reactions ⬆
        </div>
      )}
      {rows.map((r, i) => (
        <ReactionRow key={i} rec={r} clr={REACTION_CLRS[(first + i) % REACTION_CLRS.length]} />
      ))}
    </div>
  );
}

/**
 * A word without an emoji of its own gets the fallback of emojiOf, so the row still has a symbol.
 */
export function ReactionRow({ rec, clr }: { rec: ReactionRec; clr: string }): ReactElement {
  return (
    <div
      className="mv-reaction-row"
      role="button"
      onClick={() => ForumLaunch.showUserPage(rec.userID)}
      style={{
        background: clr,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "2px 8px",
        color: "white",
      }}
    >
      <span style={{ fontSize: 16 }}>{emojiOf(rec.word)}</span>
      <span style={{ flex: 1, fontSize: 14, overflowWrap: "anywhere" }}>{rec.text}</span>
      <span style={{ fontStretch: "condensed", fontSize: 12, color: Clr.grey300 }}>
        {Util.truncate(rec.userName)}
      </span>
    </div>
  );
}
