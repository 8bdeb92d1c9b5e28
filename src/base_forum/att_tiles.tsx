// The attachment tiles of a post form and its attach and record buttons.
import { attachOutline, documentOutline, micOutline } from "ionicons/icons";
import { IonIcon } from "@ionic/react";
import { useEffect, useState, type ReactElement } from "react";
import { DLG_GREEN, DLG_RED } from "../util/ui_dlg";
import { Util } from "../util/util";
import { AttMediaNow, pickInto } from "./att_deps";
import { fileKind, PLACEHOLDER, type AttList } from "./att_model";
import { BarBtn } from "./form_bar";
import { ForumLaunch } from "./forum_launch";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

const TILE = { height: 200, minWidth: 120, borderRadius: 12, overflow: "hidden", flex: "none" } as const;

function PicTile({ path }: { path: string }): ReactElement {
  const [url, setUrl] = useState("");
  useEffect(() => {
    let shown = true;
    AttMediaNow.showUrl(path)
      .then((u) => shown && setUrl(u))
      .catch((e: unknown) => Log.line("base_forum", "ERR: tile " + path + ": " + String(e)));
    return () => {
      shown = false;
    };
  }, [path]);
  return url === "" ? (
    <div style={{ ...TILE, background: Clr.grey900 }} />
  ) : (
    <img src={url} alt="" style={{ ...TILE, objectFit: "cover" }} />
  );
}

/** A tile of a stored file: the file is kept while the tile shows it, and let go when it leaves. */
function Tile({ path }: { path: string }): ReactElement {
  useEffect(() => (path === PLACEHOLDER ? undefined : AttMediaNow.hold(path)), [path]);
  if (path === PLACEHOLDER)
    return (
      <div style={{ ...TILE, display: "grid", placeItems: "center" }}>{Util.showWait({ size: 40 })}</div>
    );
  const k = fileKind(path);
  if (k?.kind === "img" || k?.kind === "vid") return <PicTile path={path} />;
  if (k?.kind === "audDoc" && k.ext === "pdf")
    return (
      <div
        style={{
          ...TILE,
          display: "grid",
          placeItems: "center",
          background: Clr.blueGrey900,
          fontSize: 64,
          color: "white",
        }}
      >
        <IonIcon icon={documentOutline} />
      </div>
    );
  if (k?.kind === "audDoc") {
    const Aud = ForumLaunch.part("AudThumbnail");
    return (
      <div style={{ ...TILE, background: Clr.blueGrey900 }}>
        <Aud key={path} src={path} />
      </div>
    );
  }
  return <div style={TILE} />;
}

/** One tile per attachment, in a row that scrolls sideways; a tap asks before removing one. */
export function AttTiles({ atts }: { atts: AttList }): ReactElement | null {
  if (atts.files.length === 0) return null;
  const ask = async (i: number) => {
    const yes = await Util.dlg("Remove Pic", "Are you sure you wish to remove this Pic from the Post?", {
      yesTxt: "Yes, remove",
      yesClr: DLG_RED,
      noTxt: "Cancel",
      noClr: DLG_GREEN,
    });
    if (yes) await atts.remove(i);
  };
  return (
    <div
      data-testid="att-tiles"
      style={{ display: "flex", gap: 6, overflowX: "auto", height: 200, margin: "4px 0" }}
    >
      {atts.files.map((f, i) => (
        <div
          // Keyed by the file, so removing a tile before it leaves the others as they are.
          key={f === PLACEHOLDER ? "wait:" + i : f}
          data-testid="att-tile"
          // Tiles keep their size and the row scrolls, rather than squeezing every picture.
          style={{ flex: "none" }}
          onClick={() => {
            if (f !== PLACEHOLDER) void ask(i);
          }}
        >
          <Tile path={f} />
        </div>
      ))}
    </div>
  );
}

/** The attach (paper clip) and record (microphone) buttons. */
export function AttBtns({ atts }: { atts: AttList }): ReactElement {
  const record = async () => {
    const name = Util.getNewFileName() + ".m4a";
    // The recorder sheet closes with the recording's path, or with nothing when cancelled.
    await atts.addRecording(await Util.showAudioPage(name), name);
  };
  return (
    <>
      <BarBtn label="attach" testId="att-pick" icon={attachOutline} onTap={() => void pickInto(atts)} />
      <BarBtn label="record" testId="att-record" icon={micOutline} onTap={() => void record()} />
    </>
  );
}
