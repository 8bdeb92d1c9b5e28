// The flag under a post: a one-tap "useful" mark with its count; a long press opens the reactions.
import { IonIcon } from "@ionic/react";
import { flag, refreshCircleOutline } from "ionicons/icons";
import { useEffect, useReducer, useState, type ReactElement } from "react";
import { useLongPress } from "../util/widgets/long_press";
import { Util } from "../util/util";
import { ForumLaunch } from "./forum_launch";
import { FlagCtl } from "./post_actions";
import { PostReactionForm } from "./post_reaction_form";
import { num, type Post } from "./row_flags";
import { Clr } from "../util/colors";

export function FlagBtn({ post }: { post: Post }): ReactElement {
  // A trip's opening post has the trip's own flag.
  if (num(post.type) === 1 && num(post.replyNum) === 0) return <TripFlag post={post} />;
  return <ForumFlag post={post} />;
}

/**
 * A flag button's state, repainting its view while shown, and its press handlers: a tap flags, a
 * long press opens `sheet` for the post once the user may act on it.
 */
export function useFlagBtn(make: () => FlagCtl, sheet: (row: Post) => ReactElement) {
  const [ctl] = useState(make);
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    ctl.onChange = repaint;
    return () => {
      ctl.onChange = null;
    };
  }, [ctl]);
  const press = useLongPress(
    () => {
      Util.vibrate();
      if (ctl.validate()) ForumLaunch.sheet(sheet(ctl.row));
    },
    () => void ctl.tap(),
  );
  return { ctl, press };
}

function ForumFlag({ post }: { post: Post }): ReactElement {
  const { ctl, press } = useFlagBtn(
    () => new FlagCtl(post),
    (row) => <PostReactionForm post={row} />,
  );
  const clr = ctl.numFlags < 1 ? Clr.grey200 : Clr.green400;
  return (
    <button
      className="mv-flag-btn"
      data-testid="flag-btn"
      data-flags={ctl.numFlags}
      data-mine={ctl.myFlag !== 0 ? 1 : 0}
      data-state={ctl.busy ? "busy" : ctl.pending ? "pending" : "idle"}
      aria-label="flag"
      {...press}
      style={{ background: "transparent", border: 0, padding: "0 6px", color: clr, textAlign: "center" }}
    >
      <div style={{ height: 24, width: 24, margin: "0 auto" }}>
        {ctl.busy ? (
          Util.showWait({ size: 20, clr: Clr.orange })
        ) : ctl.pending ? (
          <IonIcon icon={refreshCircleOutline} style={{ fontSize: 24, color: Clr.orange }} />
        ) : (
          <IonIcon
            icon={flag}
            className="mv-flag-icon"
            style={{
              fontSize: 22,
              color: clr,
              transformOrigin: "top left",
              transform: ctl.myFlag !== 0 ? "rotate(45deg)" : "none",
            }}
          />
        )}
      </div>
      <div style={{ fontWeight: "bold", fontSize: 12, color: clr }}>{ctl.numFlags}</div>
    </button>
  );
}

function TripFlag({ post }: { post: Post }): ReactElement {
  const C = ForumLaunch.part("TripFlagBtn");
  return <C post={post} />;
}
