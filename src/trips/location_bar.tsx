// The current trip's strip at the bottom of the home page: speed, where the train is, play/pause;
// a tap opens the trip, a long press ends it.
import { useEffect, useReducer, useState, type ReactElement } from "react";
import { IonIcon } from "@ionic/react";
import { pauseCircle, playCircle } from "ionicons/icons";
import { ForumLaunch } from "../base_forum/forum_launch";
import { DbBlogs } from "../db/db_blogs";
import { Clock } from "../platform/clock/clock";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import { useShown } from "../action_btn/btn_common";
import { HomePageState } from "../widgets/home_page_state";
import { endTrip, follow } from "./bar_actions";
import { TripUtil } from "./trip_util";
import { Clr } from "../util/colors";

/** The speed's colour: green from 30 km/h, orange below and when unknown. */
export function speedClr(speed: number): string {
  return speed >= 30 ? Clr.greenAccent : Clr.orangeAccent;
}

/** Slides to the Trips tab (waiting for the slide), then opens the trip's thread page. */
export async function openTrip(): Promise<void> {
  if (HomePageState.slideTabFunc?.(3)) await Clock.delay(500);
  Util.navPopFirst();
  const id = Pref.tripID;
  if (await ForumLaunch.push("BlogPage", { blogID: id, replyNum: 0, filt: {} })) return;
  // Without the thread page the trip page opens straight from the cached post.
  const thread = await DbBlogs.getBlogFromDb(id);
  if (Object.keys(thread).length > 0) await ForumLaunch.push("TripPage", { thread, filt: {} });
}

/** How long following may go without a fix before the bar says so. */
export const NO_FIX_MS = 30_000;

/**
 * True once following has gone `NO_FIX_MS` without a fix, until the next fix: the bar then says so
 * instead of the train's name, which would read as if the phone knew where it is.
 */
function useNoFix(following: boolean, shown: { current: boolean }): boolean {
  // The fix that was the last one when the wait began; null while not waited out.
  const [waited, setWaited] = useState<{ before: typeof TripUtil.lastFix } | null>(null);
  useEffect(() => {
    if (!following) return;
    const before = TripUtil.lastFix;
    const t = Clock.setTimeout(() => {
      if (shown.current) setWaited({ before });
    }, NO_FIX_MS);
    return () => {
      Clock.clearTimeout(t);
      setWaited(null);
    };
  }, [following, shown]);
  return following && waited !== null && waited.before === TripUtil.lastFix;
}

export function LocationBar(): ReactElement {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  const following = TripUtil.geoSub !== null;
  const noFix = useNoFix(following, shown);
  useEffect(() => {
    TripUtil.addCallback(() => {
      if (shown.current) repaint();
    });
    // Following never outlives the bar.
    return () => void TripUtil.stopGeo();
  }, [shown]);
  const press = useLongPress(
    () => void endTrip((b) => shown.current && setBusy(b)),
    () => void openTrip(),
  );

  if (Object.keys(TripUtil.tripBlog).length === 0) return <div data-testid="loc-bar-empty" />;

  const play = async (): Promise<void> => {
    setBusy(true);
    await follow();
    if (shown.current) setBusy(false);
  };
  const pause = async (): Promise<void> => {
    setBusy(true);
    await TripUtil.stopGeo();
    if (shown.current) setBusy(false);
  };
  return (
    <div
      data-testid="loc-bar"
      {...press}
      style={{
        height: 50,
        flex: "none",
        display: "flex",
        alignItems: "center",
        background: Clr.darkGreen,
        borderTop: "1px solid #fff",
        padding: "0 6px 0 10px",
        userSelect: "none",
        cursor: "pointer",
      }}
    >
      <b data-testid="loc-speed" style={{ color: speedClr(TripUtil.speed), minWidth: 24 }}>
        {TripUtil.speedText}
      </b>
      <span
        data-testid="loc-desc"
        style={{
          flex: 1,
          marginLeft: 10,
          color: Clr.yellow,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {noFix ? "No location fix" : TripUtil.locDesc}
      </span>
      <span
        style={{ marginLeft: 10, width: 44, display: "flex", justifyContent: "center" }}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => e.stopPropagation()}
      >
        {busy ? (
          Util.showWait({ size: 28 })
        ) : following ? (
          <button
            type="button"
            data-testid="loc-pause"
            aria-label="Pause"
            onClick={() => void pause()}
            style={btn}
          >
            <IonIcon icon={pauseCircle} style={{ fontSize: 44, color: Clr.redAccent400 }} />
          </button>
        ) : (
          <button
            type="button"
            data-testid="loc-play"
            aria-label="Play"
            onClick={() => void play()}
            style={btn}
          >
            <IonIcon icon={playCircle} style={{ fontSize: 44, color: Clr.greenAccent400 }} />
          </button>
        )}
      </span>
    </div>
  );
}

const btn = { background: "transparent", border: "none", padding: 0, display: "flex", cursor: "pointer" };
