// The signed-in user's drawer: profile, account settings and logout.
import { IonIcon } from "@ionic/react";
import { chevronForward, key, logOut, person } from "ionicons/icons";
import { AcctSettings } from "../login/acct_settings";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { Clr } from "../util/colors";

/** The user's profile page; the profiles service fills this slot. */
export const UserDrawerSlots = { myProfile: null as (() => void) | null };

/**
 * Spread into the Account and Logout rows for their top border; the Account row adds a bottom
 * border of its own.
 */
const line = { borderTop: "1px solid #455A64" } as const;

/**
 * Reads the user from Pref at render and subscribes to nothing, so a change of user shows with the
 * next render. Being signed in affects only the profile row's colour and its chevron; the handlers
 * are the same either way.
 */
export function UserDrawer() {
  // A userID of 0 stands for nobody signed in.
  const signedIn = Pref.userID !== 0;
  const green = Clr.greenAccent100;
  return (
    <div className="mv-user-drawer" style={{ borderRadius: "0 16px 16px 0" }}>
      <div className="mv-drawer-title">{`${Pref.userID}:${Pref.userName}`}</div>
      <div style={{ height: 35, borderBottom: "1px solid #455A64" }} />
      <button
        className="mv-drawer-row"
        data-testid="drawer-my-profile"
        style={{ height: 60, color: signedIn ? green : undefined }}
        onClick={() => {
          void Util.closeDrawer();
          // The slot is null until it has been filled; until then a tap on the row just closes the
          // drawer.
          UserDrawerSlots.myProfile?.();
        }}
      >
        <IonIcon icon={person} style={{ color: signedIn ? green : undefined }} />
        <span style={{ flex: 1, textAlign: "left" }}>My Profile</span>
        {signedIn && <IonIcon icon={chevronForward} style={{ color: green }} />}
      </button>
      <button
        className="mv-drawer-row"
        style={{ ...line, borderBottom: "1px solid #455A64" }}
        onClick={() => {
          // Closing is started but not awaited, so the settings page is pushed without waiting for
          // the drawer to finish.
          void Util.closeDrawer();
          void Util.navPushLeft(<AcctSettings />);
        }}
      >
        <IonIcon icon={key} />
        <span style={{ flex: 1, textAlign: "left" }}>Account</span>
        <IonIcon icon={chevronForward} />
      </button>
      <div style={{ flex: 1 }} />
      <button
        className="mv-drawer-row"
        style={{ ...line, color: Clr.redAccent }}
        onClick={() => {
          // The drawer is told to close before the logout starts; the logout does not wait for the
          // closing to end.
          void Util.closeDrawer();
          Pref.logout();
        }}
      >
        <IonIcon icon={logOut} style={{ color: Clr.redAccent }} />
        Logout
      </button>
    </div>
  );
}
