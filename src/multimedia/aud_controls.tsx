// The play button and seek bar of an audio tile, with the remaining time.
import { useState, type ReactElement } from "react";
import { IonIcon } from "@ionic/react";
import { pause, play } from "ionicons/icons";
import { Clr } from "../util/colors";

/**
 * Turns a player's state and position into one button and a seek bar, and holds no audio element
 * itself. The state picks the icon and the action, which goes back to the owner through onTap; a
 * finished drag goes back through onSeek. Positions and durations are in milliseconds throughout,
 * and the owner feeds new ones in as playback moves on.
 */
export type PlayerState = "loading" | "idle" | "playing" | "completed";

/** The icon and the tap of the one button, for the player's state. */
export function controlFor(s: PlayerState): {
  icon: "play" | "pause";
  size: number;
  tap: "none" | "play" | "seek0" | "pause";
} {
  // While loading, the play icon stays but its tap is "none", which ControlButtons filters out, so
  // onTap is not called.
  if (s === "loading") return { icon: "play", size: 48, tap: "none" };
  // A finished recording looks like an idle one, but its tap asks for a rewind before playing.
  if (s === "completed") return { icon: "play", size: 48, tap: "seek0" };
  if (s === "playing") return { icon: "pause", size: 42, tap: "pause" };
  return { icon: "play", size: 48, tap: "play" };
}

export function ControlButtons(p: {
  state: PlayerState;
  onTap: (t: "play" | "seek0" | "pause") => void;
}): ReactElement {
  const c = controlFor(p.state);
  return (
    <button
      aria-label={c.icon === "pause" ? "Pause" : "Play"}
      onClick={() => c.tap !== "none" && p.onTap(c.tap)}
      style={{ background: "none", border: "none", color: "#fff", padding: 0 }}
    >
      <IonIcon icon={c.icon === "pause" ? pause : play} style={{ fontSize: c.size }} />
    </button>
  );
}

/** Remaining time as "03:25" under an hour and "1:03:25" from one hour on. */
export function remainingText(ms: number): string {
  // A position past the end, or a duration still at 0, would give a negative rest; it is shown as
  // "00:00".
  const t = Math.max(0, Math.floor(ms));
  const h = Math.floor(t / 3_600_000);
  const m = Math.floor((t % 3_600_000) / 60_000);
  const s = Math.floor((t % 60_000) / 1000);
  const us = String((t % 1000) * 1000).padStart(6, "0");
  const full = `${h}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}.${us}`;
  // The hour part matches only with a non-zero digit, and the fraction is dropped. 205,000 ms
  // gives "0:03:25.000000" and so "03:25"; 3,805,000 ms gives "1:03:25.000000" and so "1:03:25".
  const g = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/.exec(full);
  return g ? g[1] : full;
}

export interface PositionData {
  position: number;
  buffered: number;
  duration: number;
}

export function SeekBar(p: PositionData & { onSeek: (ms: number) => void }): ReactElement {
  // Null means no drag is going on. During one, this value is shown instead of the position, so
  // time updates from the player don't pull the thumb away from the finger.
  const [drag, setDrag] = useState<number | null>(null);
  const max = Math.max(0, p.duration);
  const value = Math.min(drag ?? p.position, max);
  return (
    <div style={{ position: "relative", width: 190, height: 48 }}>
      <input
        type="range"
        aria-hidden
        tabIndex={-1}
        min={0}
        max={max}
        value={Math.min(p.buffered, max)}
        readOnly
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 14,
          width: "100%",
          opacity: 0.3,
          pointerEvents: "none",
        }}
      />
      <input
        type="range"
        aria-label="Position"
        min={0}
        max={max}
        value={value}
        onChange={(e) => setDrag(Number(e.currentTarget.value))}
        onPointerUp={() => {
          // The seek happens once, on release, not at every step of the drag. A press that changed
          // nothing leaves drag null and seeks nowhere; clearing it lets the bar follow the player
          // again.
          if (drag !== null) p.onSeek(Math.round(drag));
          setDrag(null);
        }}
        onKeyUp={() => {
          // Arrow keys move the thumb through onChange as well, and the seek waits until the key
          // is let go.
          if (drag !== null) p.onSeek(Math.round(drag));
          setDrag(null);
        }}
        style={{ position: "absolute", left: 0, right: 0, top: 14, width: "100%", accentColor: Clr.green }}
      />
      <span
        style={{ position: "absolute", right: 16, bottom: 0, fontSize: 11, color: "#ddd" }}
        data-testid="aud-left"
      >
        {remainingText(max - p.position)}
      </span>
    </div>
  );
}
