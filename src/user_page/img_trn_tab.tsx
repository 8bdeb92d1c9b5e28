// A user's imaginary trains, newest first, from the timetable store and then the server.
import { useEffect, useState, type ReactElement } from "react";
import { DbIR } from "../db/db_ir";
import type { TrainRecord } from "../db/ir_types";
import { Clock } from "../platform/clock/clock";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { BarList } from "../widgets/bar_list";
import { ImgTrnBar } from "./img_trn_bar";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";
import { useShown } from "../util/widgets/on_top";

/**
 * Loads in two steps: the store's trains first, so that something shows early, then a download
 * followed by a second read of the store. The download's own result is not used; the store is the
 * one source of the list.
 */
export function ImgTrnTab({ userID }: { userID: number }): ReactElement {
  const [trains, setTrains] = useState<TrainRecord[]>([]);
  const [tried, setTried] = useState(false);
  const shown = useShown();
  const loadTrns = async (): Promise<void> => {
    try {
      const list = await DbIR.getTrainList({ updatedOnNum: 0 }, { userID });
      // The read may end after the tab has gone, so the state is set only while it is shown.
      if (shown.current) setTrains(list);
    } catch (e) {
      Log.line("user_page", "ERR: " + String(e));
    }
  };
  const refreshList = async (): Promise<void> => {
    await DbIR.dwnldTrns(false, { userID });
    if (!shown.current) return;
    // From here an empty list may say that there are no trains; before the first download has
    // finished it shows the wait sign.
    setTried(true);
    await loadTrns();
  };
  useEffect(() => {
    // The cleanup cancels the timer, so leaving or changing the user within 300 ms starts no load
    // for the old one.
    const t = Clock.setTimeout(() => {
      // loadTrns catches its own errors, so the download follows even when the first read fails.
      void loadTrns().then(() => refreshList());
    }, 300);
    return () => {
      Clock.clearTimeout(t);
    };
  }, [userID]);
  if (trains.length === 0)
    return (
      <div
        className="mv-center"
        data-testid="img-trn-empty"
        onClick={() => void refreshList()}
        style={{ width: "100%", height: Pref.height || "100%", background: "transparent" }}
      >
        {tried ? (
          <span style={{ color: Clr.orange, fontWeight: "bold", fontSize: 16 }}>There are No Trains.</span>
        ) : (
          Util.showWait({ size: 48, clr: Clr.orange })
        )}
      </div>
    );
  return (
    <BarList
      items={trains}
      keyOf={(t) => "ImgTrnBar:" + t.trnNumber}
      bar={(t) => <ImgTrnBar rec={t} />}
      estimate={230}
      overscan={3}
      mark="img-trn-list"
      style={{ height: "100%", overflowY: "auto" }}
    />
  );
}
