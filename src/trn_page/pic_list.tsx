// Pictures of a train (or, with no train number, of a station), downloaded once when none are cached.
import { IonIcon } from "@ionic/react";
import { refresh as refreshIcon } from "ionicons/icons";
import { useCallback, useEffect, useState, type ReactElement } from "react";
import { DbBlogs } from "../db/db_blogs";
import { useShown } from "../tt/tt_list_core";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { WS } from "../util/ws";
import { CanvasContainer } from "../util/widgets/canvas_container";
import { PicThumb, type PicRow } from "./pic_thumb";

/**
 * Three views follow from two states: rows present shows the pictures, no rows but initialized
 * shows the "none" text, and neither shows the hourglass. A non-empty trnNumber takes precedence
 * over stnCode.
 */
export function PicList({ trnNumber, stnCode }: { trnNumber: string; stnCode: string }): ReactElement {
  const [rows, setRows] = useState<PicRow[]>([]);
  const [initialized, setInit] = useState(false);
  const shown = useShown();
  const isTrn = trnNumber !== "";

  const refreshList = useCallback(async () => {
    const read = async (): Promise<PicRow[]> =>
      (isTrn
        ? await DbBlogs.getTrnPicsFromDb(trnNumber)
        : await DbBlogs.getStnPicsFromDb(stnCode)) as unknown as PicRow[];
    // Reads the local database and returns the row count. An empty result sets initialized only
    // when forced, so the first empty read leaves the hourglass up while the download runs.
    const loadPics = async (force = false): Promise<number> => {
      const got = await read();
      if (!shown.current) return got.length;
      // Rows are appended, not replaced. Within one run nothing doubles, because the second read
      // happens only after the first found none.
      setRows((r) => [...r, ...got]);
      if (force || got.length > 0) setInit(true);
      return got.length;
    };
    try {
      // Cached pictures end the run without touching the network. With no connection the download
      // is skipped and the forced read below ends in the "none" text.
      if ((await loadPics()) > 0) return;
      if (WS.connected) {
        const ok = isTrn ? await DbBlogs.dwnldTrnPics(trnNumber) : await DbBlogs.dwnldStnPics(stnCode);
        // A failed download keeps the hourglass until the user taps it.
        if (!ok) return;
      }
      await loadPics(true);
    } catch (e) {
      // An exception leaves both states as they were, so a first run that throws stays on the
      // hourglass, where a tap tries again.
      console.log("Caught Exception. " + String(e));
    }
  }, [isTrn, trnNumber, stnCode, shown]);

  // Runs on mount and again when the train number or station code changes, since those give
  // refreshList a new identity.
  useEffect(() => {
    void refreshList();
  }, [refreshList]);

  if (rows.length > 0)
    return (
      <CanvasContainer clr="transparent" opacity={0.3} style={{ height: "100%" }}>
        <div data-testid="pic-list" style={{ height: "100%", overflowY: "scroll" }}>
          {rows.map((r, i) => (
            <PicThumb key={`${r.blogID}:${r.replyNum}:${i}`} row={r} />
          ))}
        </div>
      </CanvasContainer>
    );
  if (initialized)
    return (
      <div
        data-testid="pic-none"
        onClick={() => {
          // Cleared first so that the hourglass replaces the "none" text while the new read runs.
          setInit(false);
          void refreshList();
        }}
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          color: "#FF5722",
        }}
      >
        <IonIcon icon={refreshIcon} style={{ fontSize: 36 }} />
        <div style={{ fontSize: 16 }}>No Pics found. Tap to refresh.</div>
      </div>
    );
  return (
    <div
      data-testid="pic-wait"
      onClick={() => void refreshList()}
      style={{
        height: Pref.height || "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {Util.showWait({ size: 48, clr: "#FF9800" })}
    </div>
  );
}
