// The flag under a trip's opening post: a tap marks the trip useful (or takes the mark back), a long
// press opens the sheet of wishes for the traveller.
import { IonIcon } from "@ionic/react";
import { flag, refreshCircleOutline } from "ionicons/icons";
import { type ReactElement } from "react";
import { useFlagBtn } from "../base_forum/flag_btn";
import type { Post } from "../base_forum/row_flags";
import { Util } from "../util/util";
import { TripPostReactionForm } from "./trip_post_reaction_form";
import { tripFlagCtl } from "./trip_reactions";
import { Clr } from "../util/colors";

export function TripFlagBtn({ post }: { post: Post }): ReactElement {
  // The first callback builds the flag control for this post, the second the form for the row
  // handed to it. The hook answers with the control's current state and the press handlers, which
  // are spread on the button below.
  const { ctl, press } = useFlagBtn(
    () => tripFlagCtl(post),
    (row) => <TripPostReactionForm post={row} />,
  );
  // Colour and tilt answer different questions. The colour follows numFlags and the tilt follows
  // myFlag, so with numFlags 3 and myFlag 0 the flag is green and upright, and with no flags it is
  // grey. Busy is tested before pending, both for the icon and for data-state, so a control that
  // is both shows the wait sign.
  const some = ctl.numFlags >= 1;
  return (
    <button
      className="mv-trip-flag-btn"
      data-testid="trip-flag-btn"
      data-flags={ctl.numFlags}
      data-mine={ctl.myFlag !== 0 ? 1 : 0}
      data-state={ctl.busy ? "busy" : ctl.pending ? "pending" : "idle"}
      aria-label="flag"
      {...press}
      style={{ background: "transparent", border: 0, padding: "15px 10px 0", textAlign: "center" }}
    >
      <div style={{ height: 24, width: 24, margin: "0 auto" }}>
        {ctl.busy ? (
          Util.showWait({ size: 24, clr: Clr.deepOrange })
        ) : ctl.pending ? (
          <IonIcon icon={refreshCircleOutline} style={{ fontSize: 24, color: Clr.deepOrange }} />
        ) : (
          <IonIcon
            icon={flag}
            style={{
              fontSize: 24,
              color: some ? Clr.green : Clr.grey300,
              transformOrigin: "top left",
              transform: ctl.myFlag !== 0 ? "rotate(45deg)" : "none",
            }}
          />
        )}
      </div>
      <div style={{ fontWeight: "bold", fontSize: 14, color: some ? Clr.green : Clr.grey }}>
        {ctl.numFlags}
      </div>
    </button>
  );
}
