// The first tile of a post alone, in a framed box; a tap opens the post (a video or document tile keeps
// its own tap).
import type { ReactElement } from "react";
import { ForumLaunch } from "../base_forum/forum_launch";
import { isVidUrl } from "./att_setup";
import { useAttTiles, type AttProps } from "./att_thumbnail";

export function SingleAttThumbnail(p: AttProps): ReactElement | null {
  const { s, tiles } = useAttTiles(p);
  if (tiles.length === 0) return null;
  const ownTap = s.urls.length === 0 || isVidUrl(s.urls[0]);
  return (
    <div
      data-testid="single-att"
      role="button"
      onClick={() => {
        if (!ownTap) void ForumLaunch.push("BlogPage", { blogID: s.blogID, replyNum: s.replyNum, filt: {} });
      }}
      style={{
        background: "#000",
        border: "2px solid #fff",
        borderRadius: 10,
        height: "33vh",
        margin: "30px 4px",
        boxSizing: "border-box",
        overflow: "hidden",
      }}
    >
      {tiles[0]}
    </div>
  );
}
