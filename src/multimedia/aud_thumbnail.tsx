// A recording that plays in place: an uploaded one streams from its address, a local one from the store.
import { useEffect, useRef, useState, type ReactElement } from "react";
import { AppPlatform } from "../platform/app/app";
import { Files } from "../platform/files/files";
import { ControlButtons, SeekBar, type PlayerState, type PositionData } from "./aud_controls";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/**
 * Ties one audio element to the button and the seek bar. Taps and seeks act on the element only;
 * the state and position shown come back from its events, so they follow what really plays. A
 * local recording first needs an address from the store, and until that arrives the element has no
 * source.
 */
export function AudThumbnail({ src }: { src: string }): ReactElement {
  const audio = useRef<HTMLAudioElement>(null);
  // A local file is shown from the store; anything else is an address of the media hosts.
  const [url, setUrl] = useState(src.startsWith("http") ? src : "");
  // A pause event leaves "completed" as it is, so the next tap still rewinds.
  const [state, setState] = useState<PlayerState>("idle");
  const [pos, setPos] = useState<PositionData>({ position: 0, buffered: 0, duration: 0 });
  useEffect(() => {
    // Once an address is set there is nothing to look up. Setting it runs this effect again, and
    // that run ends here.
    if (url !== "") return;
    // Keeps a late answer from setting the address after the tile is gone.
    let gone = false;
    void Files.showUrl(src).then((u) => !gone && setUrl(u || src));
    return () => void (gone = true);
  }, [src, url]);
  // Sent to the background, the tile stops.
  useEffect(() => AppPlatform.onVisibility((shown) => !shown && audio.current?.pause()), []);
  const sync = () => {
    const a = audio.current;
    if (!a) return;
    // Takes the end of the last buffered range, in milliseconds. The length check is needed
    // because end() throws when nothing is buffered yet.
    const buffered = a.buffered.length > 0 ? a.buffered.end(a.buffered.length - 1) * 1000 : 0;
    // The duration is NaN before the metadata arrives and infinite for a stream of unknown length;
    // both become 0, which the bar can take as its maximum.
    const d = Number.isFinite(a.duration) ? a.duration * 1000 : 0;
    setPos({ position: a.currentTime * 1000, buffered, duration: d });
  };
  return (
    <div
      data-testid="aud-tile"
      style={{
        width: 276,
        height: 80,
        borderRadius: 50,
        background: Clr.grey800,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        margin: "4px 0",
      }}
    >
      <audio
        ref={audio}
        src={url || undefined}
        preload="metadata"
        onWaiting={() => setState("loading")}
        onPlaying={() => setState("playing")}
        onPause={() => setState((s) => (s === "completed" ? s : "idle"))}
        onEnded={() => setState("completed")}
        onTimeUpdate={sync}
        onDurationChange={sync}
        onProgress={sync}
        onError={(e) =>
          Log.line("multimedia", "A stream error occurred: " + String(e.currentTarget.error?.message ?? "?"))
        }
      />
      <ControlButtons
        state={state}
        onTap={(t) => {
          const a = audio.current;
          if (!a) return;
          if (t === "pause") a.pause();
          else {
            if (t === "seek0") a.currentTime = 0;
            // play() returns a promise that is rejected when playback can't start or a pause
            // interrupts it; the catch logs that instead of leaving an unhandled rejection.
            void a
              .play()
              .catch((e: unknown) => Log.line("multimedia", "A stream error occurred: " + String(e)));
          }
        }}
      />
      <SeekBar
        {...pos}
        onSeek={(ms) => {
          // The bar counts in milliseconds and the element in seconds, so 1500 becomes 1.5.
          if (audio.current) audio.current.currentTime = ms / 1000;
        }}
      />
    </div>
  );
}
