// The attachment strip under a post: the count, a carousel of picture, video and document tiles, then
// one player per recording.
import { useState, type ReactElement, type ReactNode } from "react";
import { attSetup, isVidUrl, picsLabel, type AttSetup, type PostRec } from "./att_setup";
import { DocThumbnail, PicThumbnail, VidThumbnail } from "./att_tiles";
import { AudThumbnail } from "./aud_thumbnail";
import { Carousel } from "./carousel";

export interface AttProps {
  post?: PostRec;
  /** The picture lists name their record "row". */
  row?: PostRec;
  noTap?: boolean;
  index?: number;
  /** Only the picture or video at this place among the post's pictures and videos. */
  picNum?: number;
}

/** The tiles of a post, made once per strip: a changed record of the same post keeps them. */
export function useAttTiles(p: AttProps): { s: AttSetup; tiles: ReactNode[] } {
  const post = p.post ?? p.row ?? {};
  const [made] = useState(() => {
    const s = attSetup(post, p.picNum === undefined ? (p.index ?? -1) : -1);
    if (p.picNum !== undefined) {
      const one = s.urls[p.picNum];
      s.urls = one ? [one] : [];
      s.docs = [];
      s.audios = [];
    }
    const tiles: ReactNode[] = s.urls.map((u, j) =>
      isVidUrl(u) ? (
        <VidThumbnail key={u} url={u} />
      ) : (
        <PicThumbnail
          key={u}
          post={post}
          urls={s.urls}
          pos={j}
          noTap={p.noTap ?? false}
          updatedOnNum={s.updatedOnNum}
        />
      ),
    );
    for (const d of s.docs) tiles.push(<DocThumbnail key={d} url={d} />);
    return { s, tiles };
  });
  return made;
}

export function AttThumbnail(p: AttProps): ReactElement | null {
  const { s, tiles } = useAttTiles(p);
  if (tiles.length === 0 && s.audios.length === 0) return null;
  return (
    <div data-testid="att-strip">
      {tiles.length > 0 && <div style={{ color: "#fff", fontSize: 13 }}>{picsLabel(tiles.length)}</div>}
      {tiles.length > 0 && <Carousel pages={tiles} />}
      {s.audios.map((a) => (
        <AudThumbnail key={a} src={a} />
      ))}
    </div>
  );
}
