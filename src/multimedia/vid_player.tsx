// A posted video on a page of its own: downloaded whole, then played from the phone in a loop.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from "react";
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { hourglass } from "ionicons/icons";
import { Files } from "../platform/files/files";
import { MediaFetch } from "../platform/media_fetch/media_fetch";
import { Util } from "../util/util";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/** Downloads the video to a temporary file; its path, or null after the "Failed" banner. */
export async function downloadVideo(url: string): Promise<string | null> {
  // The random part runs from 0 to 9999, giving a name such as "tempVideo4821.mp4" in the
  // temporary folder.
  const path = Files.join(await Files.tempDir(), "tempVideo" + Math.floor(Math.random() * 10000) + ".mp4");
  try {
    // A host that ignores "Range" answers 200 with the whole file, which serves as well.
    const status = await MediaFetch.toFile(url, path, [["Range", "bytes=0-"]]);
    // Only these two statuses leave early. Any other status, and a thrown error, are logged and
    // fall through to the one toast below, so a caller needs only the null check.
    if (status === 200 || status === 206) return path;
    Log.line("multimedia", "ERR: video download " + url + ": HTTP " + status);
  } catch (e) {
    Log.line("multimedia", "Caught Exception. video download " + url + ": " + String(e));
  }
  Util.toast("Failed", "Failed to download video.");
  return null;
}

export function VidPlayer({ url }: { url: string }): ReactElement {
  const [src, setSrc] = useState("");
  // Set once the video's size is known: 1920 by 1080 is turned a quarter turn to fill an upright
  // screen, 1080 by 1920 stays as it is. A square one counts as wide.
  const [wide, setWide] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // `path` and `gone` belong to this run of the effect and are shared by the download and the
    // cleanup, so a new `url` gets its own pair.
    let path: string | null = null;
    let gone = false;
    void (async () => {
      path = await downloadVideo(url);
      // `downloadVideo` has already told the user, so nothing more is shown here.
      if (!path) return;
      // If the page closed during the download, the cleanup ran while `path` was still null and
      // deleted nothing, so the file is removed here instead.
      if (gone) return void Files.delete(path);
      setSrc(await Files.showUrl(path));
    })();
    return () => {
      gone = true;
      // The downloaded copy goes with the page.
      if (path) void Files.delete(path).catch(() => undefined);
    };
  }, [url]);
  return (
    <IonPage>
      <IonContent fullscreen style={{ "--background": "#000" } as CSSProperties}>
        {src === "" ? (
          <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <IonIcon icon={hourglass} style={{ fontSize: 64, color: Clr.green }} data-testid="vid-wait" />
          </div>
        ) : (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <video
              ref={video}
              src={src}
              loop
              autoPlay
              playsInline
              data-testid="vid-player"
              onLoadedMetadata={(e) => setWide(e.currentTarget.videoWidth >= e.currentTarget.videoHeight)}
              onClick={(e) => {
                const v = e.currentTarget;
                // `play` returns a promise that can reject, for instance when a pause interrupts
                // it; that is ignored.
                if (v.paused) void v.play().catch(() => undefined);
                else v.pause();
              }}
              style={
                wide
                  ? { width: "100vh", maxHeight: "100vw", transform: "rotate(90deg)" }
                  : { maxWidth: "100%", maxHeight: "100%" }
              }
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
