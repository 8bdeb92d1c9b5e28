// Account settings: reset the password or delete the account.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { Util } from "../util/util";
import { deleteAcct } from "./acct_ops";
import { ResetPwdScreen } from "./reset_pwd_screen";
import { Clr } from "../util/colors";

/**
 * Resetting the password hands over to its own screen through `Util.navReplace`. Deleting needs no
 * handling here: `deleteAcct` asks for confirmation, shows the outcome and pops the page on
 * success, so its answer is dropped.
 */
export function AcctSettings() {
  return (
    <IonPage data-screen="account">
      <IonHeader>
        <IonToolbar className="mv-toolbar">
          <IonTitle>Account</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="mv-list">
          <div className="mv-list-row">(more account options coming soon)</div>
          <button className="mv-list-row" onClick={() => void Util.navReplace(<ResetPwdScreen />)}>
            Reset Password
          </button>
          <button className="mv-list-row" style={{ color: Clr.red200 }} onClick={() => void deleteAcct()}>
            Delete My Account
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
