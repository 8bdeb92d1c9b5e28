// The app's main menu: title, version, the user row and the time-table update.
import { useEffect, useState } from "react";
import { IonIcon } from "@ionic/react";
import { chevronForward, download, person } from "ionicons/icons";
import { DbIR } from "../db/db_ir";
import { buildPage } from "../launch/page_table";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { Log } from "../platform/log/log";

type Sync = { dwnldAllTrns?: (showToasts: boolean) => Promise<unknown> };

/** The stamp of the shipped timetable's trains: 1 Nov 2017, the date of the published timetable. */
export const SHIPPED_TIMETABLE_STAMP = 1509494400;

/** What the update row says: the shipped timetable's date until a sync has brought newer trains. */
export function timetableLabel(newestStamp: number, lastSync: number): string {
  if (newestStamp <= SHIPPED_TIMETABLE_STAMP || lastSync === 0) return "Timetable of 1 Nov 2017";
  return "Last: " + TimeUtil.fmt(lastSync);
}

function useNewestTrainStamp(): number {
  const [stamp, setStamp] = useState(0);
  useEffect(() => {
    let live = true;
    void DbIR.newestTrainStamp().then((s) => live && setStamp(s));
    return () => {
      live = false;
    };
  }, []);
  return stamp;
}

export function HomeDrawer() {
  const signedIn = Pref.userID !== 0;
  const newest = useNewestTrainStamp();
  return (
    <div className="mv-home-drawer">
      <div className="mv-drawer-title">Mevanto</div>
      <div className="mv-drawer-version">{`v ${Util.versionText}  -  ${Util.buildDate}`}</div>
      {signedIn ? (
        <button className="mv-drawer-row" onClick={() => void Util.openDrawer("userDrawer")}>
          <IonIcon icon={person} />
          <span className="mv-drawer-user">{`${Pref.userID}:${Pref.userName}`}</span>
          <IonIcon icon={chevronForward} />
        </button>
      ) : (
        <button
          className="mv-drawer-row"
          onClick={() => {
            void Util.closeDrawer();
            buildPage("EmailLoginScreen", {})
              .then((page) => Util.navPushLeft(page))
              .catch((e: unknown) => Log.line("user", "ERR: opening the login screen: " + String(e)));
          }}
        >
          <IonIcon icon={person} />
          <span>Login</span>
        </button>
      )}
      <button
        className="mv-drawer-row"
        onClick={() => {
          void Util.closeDrawer();
          // The sync shows its own progress or offline notices; nothing waits for it.
          void (DbIR as unknown as Sync).dwnldAllTrns?.(true);
        }}
      >
        <IonIcon icon={download} />
        <span>
          Update Time-Tables
          <small className="mv-drawer-sub">{timetableLabel(newest, Pref.lastDbUpdatedOnNum)}</small>
        </span>
      </button>
    </div>
  );
}
