// The recorder sheet: records a voice note into the cache and closes with its path, or with nothing.
import { useEffect, useRef, useState, type ReactElement } from "react";
import { IonIcon } from "@ionic/react";
import { checkmark, close } from "ionicons/icons";
import { Clock, type TimerHandle } from "../platform/clock/clock";
import { Files } from "../platform/files/files";
import type { Recording } from "../platform/recorder/contract";
import { Recorder } from "../platform/recorder/recorder";
import { Util } from "../util/util";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/**
 * Opening gets the cache folder, the permission and the recorder in turn, then a chain of ticks
 * counts the time shown and ends the recording at the limit. The buttons, the limit and a failed
 * opening all go through finish, which the done flag lets through once. Unmounting cancels the
 * recording instead and doesn't call onClose. The recording, timer, path and flag are refs, so
 * callbacks from an earlier render still see their current values.
 */
const TICK_MS = 100;
/**
 * This is 1,800 ticks, a whole number, so the display stops at exactly 3:0.0.
 */
export const MAX_MS = 180_000;

/** Minutes, ":", seconds to a tenth: 0:0.0, 0:9.9, 0:10.0, 1:5.3, 2:59.9. */
export function fmt(ms: number): string {
  // Cutting to whole tenths before formatting keeps toFixed from rounding up: 59,960 ms gives 599
  // tenths and "0:59.9", not "0:60.0".
  const tenths = Math.floor((ms % 60_000) / 100);
  return Math.floor(ms / 60_000) + ":" + (tenths / 10).toFixed(1);
}

export function AudioRecorder({
  fileName,
  onClose,
}: {
  fileName: string;
  onClose: (path: string | null) => void;
}): ReactElement {
  const [elapsed, setElapsed] = useState(0);
  const [recording, setRecording] = useState(false);
  const rec = useRef<Recording | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const path = useRef("");
  const done = useRef(false);

  const stopTimer = () => {
    if (timer.current !== null) Clock.clearTimeout(timer.current);
    timer.current = null;
  };
  /** Closes once: later ticks and taps find it closed and close nothing else. */
  const finish = async (keep: boolean) => {
    if (done.current) return;
    // Set before the await below, so a second tap during the saving already finds the sheet
    // closed.
    done.current = true;
    stopTimer();
    const r = rec.current;
    // The ref is emptied before stop is awaited; otherwise an unmount in the meantime would cancel
    // the recording being saved.
    rec.current = null;
    // Stays false when there is no recording, so the path is handed out only after stop reports
    // success.
    let ok = false;
    if (r && keep) ok = await r.stop(path.current);
    else r?.cancel();
    onClose(keep && ok ? path.current : null);
  };

  useEffect(() => {
    // Belongs to this run of the effect and tells the steps below, after each wait, that the sheet
    // is gone and onClose must not be called.
    let left = false;
    void (async () => {
      // The path has to be known before recording starts, because finish passes it to stop.
      path.current = Files.join(await Files.cacheDir(), fileName);
      if (!(await Recorder.permission())) {
        Util.toast("Mic Permission", "Please go to Settings and Grant microphone/recording permission.");
        if (!left) void finish(false);
        return;
      }
      let r: Recording;
      try {
        r = await Recorder.start();
      } catch (e) {
        Log.line("multimedia", "ERR: recorder: " + String(e));
        if (!left) void finish(false);
        return;
      }
      // Closed while the microphone was opening: stop at once, so it is freed.
      if (left || done.current) return r.cancel();
      // From here on finish and the cleanup can reach the recording; the check just above covers a
      // close that came earlier.
      rec.current = r;
      setRecording(true);
      let ms = 0;
      const tick = () => {
        // The time is the number of ticks run, not a clock reading. Each tick sets the next one
        // itself, so two never overlap, and at the limit none is set.
        ms += TICK_MS;
        setElapsed(ms);
        if (ms >= MAX_MS) void finish(true);
        else timer.current = Clock.setTimeout(tick, TICK_MS);
      };
      timer.current = Clock.setTimeout(tick, TICK_MS);
    })();
    return () => {
      left = true;
      // Blocks any finish still to come. After a normal close the recording ref is already null,
      // so the cancel below does nothing.
      done.current = true;
      stopTimer();
      rec.current?.cancel();
      rec.current = null;
    };
    // Opens once per sheet.
  }, []);

  const box = {
    background: "#000",
    border: "1px solid #9E9E9E",
    borderRadius: 8,
    padding: 6,
    display: "flex",
  };
  return (
    <div style={{ height: 150, background: "transparent" }} data-testid="audio-recorder">
      <div
        style={{
          height: 70,
          borderRadius: "20px 20px 0 0",
          background: Clr.blueGrey900,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-evenly",
          color: "#fff",
        }}
      >
        <button aria-label="Cancel" style={box} onClick={() => void finish(false)}>
          <IonIcon icon={close} style={{ fontSize: 28, color: Clr.red400 }} />
        </button>
        <b>Recording Audio...</b>
        <button aria-label="Done" style={box} disabled={!recording} onClick={() => void finish(true)}>
          <IonIcon icon={checkmark} style={{ fontSize: 28, color: Clr.green400 }} />
        </button>
      </div>
      <div
        data-testid="rec-time"
        style={{
          height: 80,
          background: Clr.darkSurface,
          color: Clr.green,
          fontSize: 36,
          fontWeight: "bold",
          textAlign: "center",
          lineHeight: "80px",
        }}
      >
        {fmt(elapsed)}
      </div>
    </div>
  );
}
