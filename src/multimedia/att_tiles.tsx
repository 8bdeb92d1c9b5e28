// The tiles of an attachment strip: a picture, a video's still with its play mark, a document.
import type { CSSProperties, ReactElement } from "react";
import { IonIcon } from "@ionic/react";
import { cloudOffline, cloudUpload, document as docIcon, playCircle } from "ionicons/icons";
import { AppPlatform } from "../platform/app/app";
import { useLongPress } from "../util/widgets/long_press";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { stillOf, type PostRec } from "./att_setup";
import { openPicAdd } from "./pic_add_open";
import { useTileSrc } from "./tile_src";
import { VidPlayer } from "./vid_player";
import { ZoomView } from "./zoom_view";
import { Clr } from "../util/colors";

/** Still on its way to the media host this long after the post's last change. */
const UPLOAD_GRACE_S = 600;

/**
 * The base of all three tiles. The relative position anchors the play mark that a video tile lays
 * over its still, and the hidden overflow cuts the picture to the rounded corners.
 */
export const TILE: CSSProperties = {
  width: "100%",
  height: "33vh",
  borderRadius: 10,
  overflow: "hidden",
  position: "relative",
  background: "#000",
};

const CENTRE: CSSProperties = {
  height: 300,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/**
 * Shows the picture at pos in urls. The whole list comes along because the zoom view gets it too,
 * with pos as its starting page.
 */
export function PicThumbnail(p: {
  post: PostRec;
  urls: string[];
  pos: number;
  noTap: boolean;
  updatedOnNum: number;
}): ReactElement {
  const { src, failed, onError } = useTileSrc(p.urls[p.pos]);
  const press = useLongPress(
    () => openPicAdd(p.post, p.pos),
    () => {
      void Util.showHint("TrnStnPic", false); // comes up over the gallery a second later
      void Util.navPushInstant(<ZoomView post={p.post} urls={p.urls} start={p.pos} />);
    },
  );
  // A failed load is read by the post's age. With updatedOnNum at 1000, the upload icon still
  // shows when now is 1600, and from 1601 on the tile becomes an empty div. A post without a
  // usable change time counts as 0 and so as old.
  if (failed)
    return TimeUtil.now() - p.updatedOnNum > UPLOAD_GRACE_S ? (
      <div data-testid="pic-gone" />
    ) : (
      <div style={CENTRE} data-testid="pic-uploading">
        <IonIcon icon={cloudUpload} style={{ fontSize: 48, color: Clr.green }} />
      </div>
    );
  // With noTap an empty object is spread, so the tile gets no press handlers at all. The image is
  // not draggable, which keeps the browser's own drag from cutting into a press.
  return (
    <div style={TILE} {...(p.noTap ? {} : press)} data-testid="pic-tile">
      <img
        src={src}
        alt=""
        draggable={false}
        onError={onError}
        style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
    </div>
  );
}

/**
 * Loads only the still, so "a/clip.mp4" asks for "a/clip.webp" and the video itself waits for the
 * player. When the still fails, an icon takes its place, but the play mark and the tap stay, so
 * the video can still be opened.
 */
export function VidThumbnail({ url }: { url: string }): ReactElement {
  const { src, failed, onError } = useTileSrc(stillOf(url));
  return (
    <div
      style={TILE}
      role="button"
      aria-label="Play video"
      data-testid="vid-tile"
      onClick={() => void Util.navPushLeft(<VidPlayer url={url} />)}
    >
      {failed ? (
        <div style={CENTRE}>
          <IonIcon icon={cloudOffline} style={{ fontSize: 48, color: Clr.purple }} />
        </div>
      ) : (
        <img
          src={src}
          alt=""
          onError={onError}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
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

/**
 * An address starting with "/" goes through ownUrl before it is opened; any other is opened
 * unchanged.
 */
export function DocThumbnail({ url }: { url: string }): ReactElement {
  // TILE is spread first so that the grey background after it replaces the black one; in the other
  // order the black would win.
  return (
    <div
      style={{
        ...TILE,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: Clr.grey900,
      }}
      role="button"
      aria-label="Open document"
      data-testid="doc-tile"
      onClick={() => AppPlatform.openUrl(url.startsWith("/") ? AppPlatform.ownUrl(url) : url)}
    >
      <IonIcon icon={docIcon} style={{ fontSize: 64, color: Clr.orange }} />
    </div>
  );
}
