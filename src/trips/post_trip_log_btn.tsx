// The trip page's "Post" button: the traveller's way into the trip-log form, after the trip-log terms.
import { IonIcon } from "@ionic/react";
import { chatboxEllipsesOutline } from "ionicons/icons";
import { createElement, useEffect, useReducer, type ReactElement } from "react";
import { useShown } from "../action_btn/btn_common";
import { ForumLaunch } from "../base_forum/forum_launch";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { PostTripLogForm } from "./post_trip_log_form";
import { TripUtil } from "./trip_util";

/** What the button needs of its trip page: the change of its last posting time. */
export interface TripLogPage {
  change(t: number): void;
}

/** Opens the form; tells the trip page when a log was handed over, so its lists load it. */
export async function openTripLogForm(page: TripLogPage | null): Promise<void> {
  if (!ForumLaunch.signedIn()) return;
  if (!(await Util.showHint("TripEUL"))) return;
  const r = await Util.navPushLeft(createElement(PostTripLogForm));
  if (r !== undefined && r !== null) page?.change(TimeUtil.now());
}

export function PostTripLogBtn({ page }: { page: TripLogPage | null }): ReactElement {
  const shown = useShown();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    TripUtil.tripLogHook = () => shown.current && repaint();
  }, []);
  return (
    <button
      type="button"
      data-testid="trip-log-post"
      onClick={() => void openTripLogForm(page)}
      style={{
        position: "absolute",
        right: 16,
        bottom: 16,
        zIndex: 3,
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: "10px 18px",
        borderRadius: 24,
        background: "#00FFFF",
        color: "black",
        fontWeight: "bold",
        fontSize: 16,
        border: "2px solid black",
        outline: "2px solid white",
      }}
    >
      <IonIcon icon={chatboxEllipsesOutline} />
      Post
    </button>
  );
}
