// The head of a trip's opening post: trip date, train and the journey's two stations with times,
// read from the trip content and the timetable store (never the server). A tap opens the trip, a
// long press the train's update sheet for a signed-in user.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from "react";
import { useShown } from "../action_btn/btn_common";
import { ForumLaunch } from "../base_forum/forum_launch";
import type { Post, PostFilt } from "../base_forum/row_flags";
import { DbIR } from "../db/db_ir";
import type { TrainRecord } from "../db/ir_types";
import { buildPage } from "../launch/page_table";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import { tripHeaderFlds, type TripHeaderFlds } from "./trip_headers_logic";
import { readTripContent } from "./trip_records";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/**
 * What one successful load yields: the stored row, which the update sheet needs, and the texts
 * drawn from it.
 */
interface Loaded {
  trnRow: TrainRecord;
  f: TripHeaderFlds;
}

/** The trip's train for its two stations, else for its whole run; null when not stored. */
export async function loadTripHeader(post: Post): Promise<Loaded | null> {
  const c = readTripContent(post.jsonContent);
  // Unreadable content or an empty train number ends here, before the timetable store is asked.
  if (!c || c.trnNumber === "") return null;
  // Asked first with the trip's own stations, so the row's ends and times are those of the journey
  // and not of the train's whole run.
  let list = await DbIR.getTrnFromDb(c.trnNumber, { fromStnCode: c.fromStnCode, toStnCode: c.toStnCode });
  // An empty list means no match for that pair of stations. The number alone is then tried, and
  // the header shows the train's own ends: a 12951 trip from BRC to HWH is headed BCT to NDLS.
  if (list.length === 0) list = await DbIR.getTrnFromDb(c.trnNumber);
  if (list.length === 0) return null;
  return { trnRow: list[0], f: tripHeaderFlds(list[0]) };
}

const ONE_LINE: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
/**
 * The fixed width keeps the departure and arrival times in one column, whatever the length of the
 * station names beside them.
 */
const MONO: CSSProperties = { fontFamily: "RobotoMono, monospace", width: 115, flex: "none" };

/**
 * Code and time have fixed widths and the name takes what is left. Its minWidth of 0 lets it
 * shrink below its text, without which a long name would push the time out instead of ending in an
 * ellipsis.
 */
function StnLine(p: { code: string; name: string; time: string; clr: string }): ReactElement {
  return (
    <div style={{ display: "flex", color: p.clr, gap: 4 }}>
      <span style={{ width: 75, flex: "none", ...ONE_LINE }}>{p.code}</span>
      <span style={{ flex: 1, minWidth: 0, ...ONE_LINE }}>{p.name}</span>
      <span style={MONO}>{p.time}</span>
    </div>
  );
}

export function TripHeader({ post, filt }: { post: Post; filt: PostFilt }): ReactElement | null {
  const shown = useShown();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const busy = useRef(false);
  useEffect(() => {
    // Started with the header and not awaited: the header stays empty until the train is read.
    void loadTripHeader(post).then((l) => {
      // The load may finish late, so shown is checked at that moment and not when the effect
      // started. A null result sets nothing.
      if (shown.current && l) setLoaded(l);
    });
  }, [post, shown]);
  // The first callback is the long press and the second the tap. Both are made on each render, so
  // the long press sees the train loaded by then.
  const press = useLongPress(
    () => {
      // The sheet needs the train row, and a user ID of 0 means nobody is signed in; either way
      // the press does nothing, not even vibrate.
      if (!loaded || Pref.userID === 0) return;
      Util.vibrate();
      buildPage("TrnEditMenu", { trnRow: loaded.trnRow })
        .then((el) => Util.myShowModalBottomSheet(el))
        .catch((e: unknown) => Log.caught("trips", e));
    },
    () => {
      if (busy.current) return;
      busy.current = true;
      ForumLaunch.showBlogPage(Number(post.blogID), 0, filt);
      busy.current = false;
    },
  );
  // This return must stay below the hooks, since React needs the same hooks called in the same
  // order on every render.
  if (!loaded) return null;
  const { f } = loaded;
  // The loaded data holds only the train, so the trip's date is read from the post's content
  // again.
  const date = readTripContent(post.jsonContent)?.tripDateNum ?? 0;
  // The train line is highlighted when the list was filtered by this very train number. The filter
  // value must be a non-empty string: a number 12951 would not match.
  const hl = typeof filt.trnNumber === "string" && filt.trnNumber !== "" && filt.trnNumber === f.trnNumber;
  return (
    <div
      role="button"
      data-testid="trip-header"
      data-blog={String(post.blogID)}
      {...press}
      style={{ background: Clr.deepPurple, padding: "6px 10px", fontSize: 14, userSelect: "none" }}
    >
      <div style={{ color: Clr.amberAccent, fontWeight: "bold", ...ONE_LINE }}>
        {TimeUtil.fmtDateFull(date)}
      </div>
      <div
        data-testid="trip-header-train"
        data-hl={hl ? 1 : 0}
        style={{
          fontWeight: "bold",
          fontSize: 16,
          ...ONE_LINE,
          ...(hl
            ? { color: "black", background: Clr.yellowAccent, border: "1px solid black", padding: "0 4px" }
            : { color: Clr.yellow }),
        }}
      >
        {f.trnNumber + ": " + f.trnName}
      </div>
      <StnLine code={f.fromStnCode} name={f.fromStnName} time={"Dep: " + f.dep} clr={Clr.greenAccent} />
      <StnLine code={f.toStnCode} name={f.toStnName} time={"Arr: " + f.arr} clr={Clr.redAccent100} />
    </div>
  );
}
