// Pictures of a train (or, with no train number, of a station), downloaded once when none are cached.
import { IonIcon } from "@ionic/react";
import { refresh as refreshIcon } from "ionicons/icons";
import { useCallback, useEffect, useState, type ReactElement } from "react";
import { DbBlogs } from "../db/db_blogs";
import { useShown } from "../action_btn/btn_common";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { WS } from "../link/ws";
import { PageBg } from "../tt/page_bg";
import { PicThumb, type PicRow } from "./pic_thumb";
import { refreshPics } from "./trn_page_flows";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/**
 * Three views share this place, and rows decide first: pictures when there are some, the "No Pics"
 * note once a load has finished with none, and the wait sign otherwise.
 */
export function PicList({ trnNumber, stnCode }: { trnNumber: string; stnCode: string }): ReactElement {
  const [rows, setRows] = useState<PicRow[]>([]);
  const [initialized, setInit] = useState(false);
  const shown = useShown();
  const isTrn = trnNumber !== "";

  // Its identity changes with the train or station, which makes the effect below run again for the
  // new subject. The read and the download both branch on isTrn, so they stay on the same kind of
  // picture.
  const refreshList = useCallback(async () => {
    try {
      const res = await refreshPics({
        read: () => (isTrn ? DbBlogs.getTrnPicsFromDb(trnNumber) : DbBlogs.getStnPicsFromDb(stnCode)),
        online: () => WS.connected,
        dwnld: () => (isTrn ? DbBlogs.dwnldTrnPics(trnNumber) : DbBlogs.dwnldStnPics(stnCode)),
      });
      // The view may be gone by the time a download ends; its result is then dropped.
      if (!shown.current) return;
      setRows((r) => [...r, ...res.rows]);
      setInit(res.initialized);
    } catch (e) {
      // A failure leaves rows and initialized as they were, so a first load that fails stays on
      // the wait sign.
      Log.caught("widgets", e);
    }
  }, [isTrn, trnNumber, stnCode, shown]);

  useEffect(() => {
    void refreshList();
  }, [refreshList]);

  if (rows.length > 0)
    return (
      <PageBg opacity={0.3}>
        <div data-testid="pic-list" style={{ height: "100%", overflowY: "scroll" }}>
          {rows.map((r, i) => (
            <PicThumb key={`${r.blogID}:${r.replyNum}:${i}`} row={r} />
          ))}
        </div>
      </PageBg>
    );
  if (initialized)
    return (
      <div
        data-testid="pic-none"
        onClick={() => {
          // Cleared before the reload so that the wait sign replaces the note while it runs.
          setInit(false);
          void refreshList();
        }}
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          color: Clr.deepOrange,
        }}
      >
        <IonIcon icon={refreshIcon} style={{ fontSize: 36 }} />
        <div style={{ fontSize: 16 }}>No Pics found. Tap to refresh.</div>
      </div>
    );
  // A tap here starts the load again, which is the way on after a failed one. A height of 0 falls
  // back to the full height of the parent.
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
      {Util.showWait({ size: 48, clr: Clr.orange })}
    </div>
  );
}
