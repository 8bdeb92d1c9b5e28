// The train page's running-status button: opens the running-status page, reading it first when needed.
import { useState, type ReactElement } from "react";
import { DbIR } from "../db/db_ir";
import { useRootPageData } from "./my_web_view";
import { useShown } from "../action_btn/btn_common";
import { buildPage } from "../launch/page_table";
import { Util } from "../util/util";
import { liveBtnTap, liveProgress } from "./trn_page_flows";
import { LiveIcon } from "../util/widgets/live_icon";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/** A running status has been read before when the train's list of read dates is not empty. */
export const hasLiveDates = (trnNumber: string): boolean => (Util.liveDojs.get(trnNumber) ?? []).length > 0;

/**
 * The tap of both running-status buttons and the progress of their badge (100 = idle). A read
 * that ends or fails reports 100, which brings the glyph back.
 */
export function useLiveTap(trnNumber: string): [number, () => void] {
  const data = useRootPageData();
  const shown = useShown();
  const [progress, setProgress] = useState(100);
  const onTap = () =>
    liveBtnTap(trnNumber, {
      toast: (t, x) => Util.toast(t, x),
      showHint: (n) => Util.showHint(n),
      hasLiveDates,
      openLivePage: async (n) => {
        const trnList = await DbIR.getTrnFromDb(n);
        const schedule = await DbIR.getSchedule(n);
        const page = await buildPage("LivePage", { trnList, schedule });
        // Only a read asked with `replace` puts its page in the place of the top one, and that read
        // pushes its own page; the button's own pages always go on top.
        void Util.navPushLeft(page);
      },
      startRead: (n) => {
        setProgress(0);
        // The hidden browser opens the running-status page itself when its read is done.
        data.change(false, true, true, false, n, (pc) => {
          if (shown.current) setProgress(liveProgress(pc));
        });
      },
    });
  const tap = () => void onTap().catch((e: unknown) => Log.caught("widgets", e));
  return [progress, tap];
}

export function LiveBtn({ trnNumber }: { trnNumber: string }): ReactElement {
  const [progress, onTap] = useLiveTap(trnNumber);
  return (
    <button
      aria-label="running status"
      title="running status"
      data-testid="trn-live-btn"
      onClick={onTap}
      style={{ background: "none", border: "none", color: "#fff", padding: 4, cursor: "pointer" }}
    >
      {progress > 99 ? (
        <LiveIcon size={24} />
      ) : (
        <span
          data-testid="live-progress"
          style={{
            display: "inline-block",
            minWidth: 24,
            borderRadius: 12,
            background: Clr.deepOrange900,
            border: "1px solid #BDBDBD",
            color: "#fff",
            fontWeight: "bold",
            fontSize: 11,
            padding: "3px 2px",
          }}
        >
          {progress}%
        </span>
      )}
    </button>
  );
}
