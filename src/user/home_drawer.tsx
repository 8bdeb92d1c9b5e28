// The app's main menu: title, version, the user row and the time-table update.
import { IonIcon } from "@ionic/react";
import { chevronForward, download, person } from "ionicons/icons";
import { DbIR } from "../db/db_ir";
import { EmailLoginScreen } from "../login/email_login_screen";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";

type Sync = { dwnldAllTrns?: (showToasts: boolean) => Promise<unknown> };

export function HomeDrawer() {
  const signedIn = Pref.userID !== 0;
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
            void Util.navPushLeft(<EmailLoginScreen />);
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
          <small className="mv-drawer-sub">{"Last: " + TimeUtil.fmt(Pref.lastDbUpdatedOnNum)}</small>
        </span>
      </button>
    </div>
  );
}
