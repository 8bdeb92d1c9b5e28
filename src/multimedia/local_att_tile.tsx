// A composer's tile of a local attachment: the picture (a video's still), a recording's player, a document
// icon, or an hourglass while it is prepared. The file is kept while the tile shows it.
import { useEffect, useState, type ReactElement } from "react";
import { IonIcon, IonSpinner } from "@ionic/react";
import { document as docIcon } from "ionicons/icons";
import { Files } from "../platform/files/files";
import { AudThumbnail } from "./aud_thumbnail";
import { pickKind } from "./mm_kinds";
import { holdShown } from "./mm_queue";
import { Clr } from "../util/colors";

const BOX = {
  height: 200,
  borderRadius: 12,
  overflow: "hidden",
  background: Clr.grey900,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

export function LocalAttTile({ path, onTap }: { path: string; onTap?: () => void }): ReactElement {
  const [url, setUrl] = useState("");
  // pickKind lowers the name itself, so "IMG_1.JPG" gives "pic", while the .pdf tests below need
  // their own lowered copy. An empty path means the file is still being prepared and has no kind.
  const kind = path === "" ? "" : pickKind(path);
  const lower = path.toLowerCase();
  useEffect(() => {
    if (path === "") return;
    // Held before the address is asked for and let go in the cleanup, so a hold ends when the path
    // changes or the tile unmounts.
    const release = holdShown(path);
    // showUrl answers later, perhaps when the tile already has another path or is gone; the flag
    // keeps such a late answer out of the state.
    let gone = false;
    if (kind === "pic" || kind === "vid") void Files.showUrl(path).then((u) => !gone && setUrl(u));
    return () => {
      gone = true;
      release();
    };
  }, [path, kind]);
  if (path === "")
    return (
      <div style={BOX} data-testid="att-wait">
        <IonSpinner name="lines" />
      </div>
    );
  // A .pdf is left out here so that it falls through to the box with the document icon.
  if (kind === "auddoc" && !lower.endsWith(".pdf"))
    return (
      <div onClick={onTap} data-testid="att-local-aud">
        <AudThumbnail src={path} />
      </div>
    );
  return (
    <div style={BOX} role="button" onClick={onTap} data-testid="att-local">
      {kind === "pic" && url !== "" && (
        <img src={url} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      )}
      {lower.endsWith(".pdf") && <IonIcon icon={docIcon} style={{ fontSize: 64, color: Clr.orange }} />}
    </div>
  );
}
