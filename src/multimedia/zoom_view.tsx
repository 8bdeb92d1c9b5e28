// The zoomable gallery of a post's pictures; a long press offers the picture it was opened on.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from "react";
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { cloudDownload } from "ionicons/icons";
import { useLongPress } from "../util/widgets/long_press";
import type { PostRec } from "./att_setup";
import { openPicAdd } from "./pic_add_open";
import { Clr } from "../util/colors";

/** Pages of a gallery: one for one picture, else enough to swipe forward for ever. */
export function pageCount(urls: number): number {
  return urls === 1 ? 1 : 1000;
}

/** The pages drawn around page `at`, out of `pages`: it and its neighbours that exist. */
export function galleryPages(at: number, pages: number): number[] {
  return [at - 1, at, at + 1].filter((i) => i >= 0 && i < pages);
}

function GalleryPage({ url }: { url: string }): ReactElement {
  const [loaded, setLoaded] = useState(false);
  const [scale, setScale] = useState(1);
  return (
    <div
      style={{
        flex: "0 0 100%",
        height: "100%",
        scrollSnapAlign: "start",
        position: "relative",
        overflow: "auto",
      }}
      onDoubleClick={() => setScale((s) => (s === 1 ? 2.5 : 1))}
    >
      {!loaded && (
        <IonIcon
          icon={cloudDownload}
          style={{
            fontSize: 48,
            color: Clr.green,
            position: "absolute",
            left: "calc(50% - 24px)",
            top: "45%",
          }}
        />
      )}
      <img
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setLoaded(true)}
        data-testid="zoom-pic"
        style={{
          width: "100%",
          height: "100%",
          objectFit: "contain",
          transform: `scale(${scale})`,
          transformOrigin: "center",
          touchAction: "pinch-zoom",
        }}
      />
    </div>
  );
}

export function ZoomView(p: { post: PostRec; urls: string[]; start: number }): ReactElement {
  const n = p.urls.length;
  const pages = n === 0 ? 0 : pageCount(n);
  const strip = useRef<HTMLDivElement>(null);
  const [first, setFirst] = useState(p.start);
  // Only pages near the one shown are drawn, out of the thousand.
  const shown = galleryPages(first, pages);
  const at = shown.indexOf(first);
  useLayoutEffect(() => {
    const el = strip.current;
    if (el) el.scrollLeft = at * el.clientWidth;
  }, [first, at]);
  // The picture shown when the press began, whichever the gallery was opened on.
  const press = useLongPress(() => openPicAdd(p.post, n === 0 ? 0 : first % n));
  return (
    <IonPage>
      <IonContent fullscreen style={{ "--background": "#000" } as CSSProperties}>
        <div style={{ position: "absolute", inset: 0, background: "#000" }} aria-hidden />
        <div
          style={{ position: "absolute", inset: 0, backgroundImage: "url(asset/bg.webp)", opacity: 0.15 }}
          aria-hidden
        />
        <div
          ref={strip}
          {...press}
          data-testid="zoom-view"
          onScroll={(e) => {
            const el = e.currentTarget;
            const k = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
            const at = shown[k];
            if (at !== undefined && at !== first && Math.abs(el.scrollLeft - k * el.clientWidth) < 2)
              setFirst(at);
          }}
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            overflowX: "auto",
            scrollSnapType: "x mandatory",
            overscrollBehaviorX: "contain",
          }}
        >
          {shown.map((i) => (
            <GalleryPage key={i} url={p.urls[i % n]} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
