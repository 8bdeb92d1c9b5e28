// The trip page's dashboard: once a second a reading of the tracker for the three gauges.
import { useEffect, useMemo, type ReactElement } from "react";
import type { Post } from "../base_forum/row_flags";
import { Clock } from "../platform/clock/clock";
import { Pref } from "../util/pref";
import { CanvasContainer } from "../util/widgets/canvas_container";
import { AccuracyMeter } from "./accuracy_meter";
import { Compass } from "./compass";
import { ReadingChannel } from "./gauge_channel";
import { dashReading } from "./gauge_logic";
import { SpeedOMeter } from "./speed_o_meter";
import { TripUtil } from "./trip_util";

/**
 * Owns one ReadingChannel and sends a reading of TripUtil into it every second, while the three
 * gauges subscribe to that channel and draw by themselves. The page itself does not re-render for
 * a reading. When the trip shown is not the current one, dashReading sends the no-value reading
 * instead.
 */
export function Dash(p: { trip: Post }): ReactElement {
  const channel = useMemo(() => new ReadingChannel(), []);
  // A trip without a blogID becomes 0, which never counts as current, even when Pref.tripID is 0
  // too.
  const blogID = Number(p.trip.blogID ?? 0);
  useEffect(() => {
    let timer = 0;
    const tick = (): void => {
      channel.send(dashReading(blogID !== 0 && blogID === Pref.tripID, TripUtil, Math.random));
      // Each tick arms the next one, so timer must hold the newest id for the cleanup to stop the
      // chain.
      timer = Clock.setTimeout(tick, 1000);
    };
    timer = Clock.setTimeout(tick, 1000);
    return () => Clock.clearTimeout(timer);
  }, [channel, blogID]);
  // A width of 0 falls back to 412, which gives a side of 309; the cap of 600 gives 450.
  const width = Math.min(Pref.width || 412, 600);
  const side = Math.floor((width * 3) / 4);
  return (
    <div data-testid="dash" style={{ height: "100%", overflowY: "auto" }}>
      <CanvasContainer opacity={0.1}>
        <div style={{ position: "relative", marginTop: 10, minHeight: side + 200 }}>
          <div style={{ position: "absolute", top: 150, left: (width - side) / 2 }}>
            <SpeedOMeter channel={channel} size={side} />
          </div>
          <div style={{ position: "absolute", top: 2, left: 5 }}>
            <AccuracyMeter channel={channel} />
          </div>
          <div style={{ position: "absolute", top: 30, right: 30 }}>
            <Compass channel={channel} size={50} />
          </div>
        </div>
      </CanvasContainer>
    </div>
  );
}
