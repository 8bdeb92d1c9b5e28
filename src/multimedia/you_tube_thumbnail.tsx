// The YouTube videos a post names in "vids": a carousel of their stills, each opening the player page.
import { useState, type ReactElement } from "react";
import { IonIcon } from "@ionic/react";
import { cloudOffline, playCircle } from "ionicons/icons";
import { Settings } from "../protocol/config";
import { Util } from "../util/util";
import { Carousel } from "./carousel";
import { YouTubeScreen } from "./you_tube_screen";
import { Clr } from "../util/colors";

/**
 * Exactly eleven letters, digits, "_" or "-", anchored at both ends. Such an id needs no escaping,
 * which is why the still's address can be joined from it directly.
 */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** The video ids of a "vids" text; anything that is no video id is skipped. */
export function getVidArray(vids: unknown): string[] {
  // Anything but a text with content gives an empty list, so a post without videos needs no check
  // by the caller.
  if (typeof vids !== "string" || vids.trim() === "") return [];
  // Blanks around an id are dropped and the order is kept: "abcdefghijk, short,,ABCDEFGHIJK" gives
  // the first and last entries.
  return vids
    .split(",")
    .map((v) => v.trim())
    .filter((v) => VIDEO_ID.test(v));
}

function VidTile({ id }: { id: string }): ReactElement {
  // Once the still fails to load, the offline icon takes its place for the life of the tile. The
  // tap sits on the outer box, so the player still opens.
  const [failed, setFailed] = useState(false);
  return (
    <div
      role="button"
      aria-label="Play YouTube video"
      data-testid="yt-tile"
      onClick={() => void Util.navPushLeft(<YouTubeScreen id={id} />)}
      style={{
        position: "relative",
        aspectRatio: "16 / 9",
        background: "url(asset/bg.webp)",
        borderRadius: 10,
        overflow: "hidden",
      }}
    >
      {failed ? (
        <div style={{ height: 300, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <IonIcon icon={cloudOffline} style={{ fontSize: 48, color: Clr.purple }} />
        </div>
      ) : (
        <img
          src={Settings.videoThumbHost + "/vi/" + id + "/sddefault.jpg"}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: "100%", height: "100%", objectFit: "cover", animation: "mv-fade-in 200ms" }}
        />
      )}
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span style={{ background: "rgba(0,0,0,0.5)", borderRadius: "50%", display: "flex" }}>
          <IonIcon icon={playCircle} style={{ fontSize: 72, color: "#fff" }} />
        </span>
      </div>
    </div>
  );
}

export function YouTubeThumbnail({ post }: { post: Record<string, unknown> }): ReactElement | null {
  // The initializer runs only on the first render, so the ids stay fixed while this component is
  // mounted, even if `post` changes.
  const [ids] = useState(() => getVidArray(post.vids));
  // With no ids nothing is drawn, so the carousel gets at least one page.
  if (ids.length === 0) return null;
  return (
    <Carousel
      pages={ids.map((id) => (
        <VidTile key={id} id={id} />
      ))}
    />
  );
}
