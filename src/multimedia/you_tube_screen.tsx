// A YouTube video in a plain frame of the video site's embed address, turned a quarter turn, looping.
import type { CSSProperties, ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { Settings } from "../protocol/config";
import { Log } from "../platform/log/log";

/** The embed address: plays at once, English captions, from 0, looping (a loop needs the playlist of itself). */
export function embedUrl(id: string): string {
  const q = new URLSearchParams({
    autoplay: "1",
    cc_load_policy: "1",
    cc_lang_pref: "en",
    hl: "en",
    start: "0",
    loop: "1",
    playlist: id,
    playsinline: "1",
  });
  return Settings.videoEmbedBase + encodeURIComponent(id) + "?" + q.toString();
}

export function YouTubeScreen({ id }: { id: string }): ReactElement {
  return (
    <IonPage>
      <IonContent fullscreen style={{ "--background": "#000" } as CSSProperties}>
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <iframe
            title="YouTube"
            onLoad={() => Log.line("multimedia", "Player is ready.")}
            src={embedUrl(id)}
            allow="autoplay; encrypted-media; picture-in-picture"
            referrerPolicy="strict-origin-when-cross-origin"
            sandbox="allow-scripts allow-same-origin allow-presentation"
            style={{ width: "100vh", height: "calc(100vh * 9 / 16)", border: 0, transform: "rotate(90deg)" }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
