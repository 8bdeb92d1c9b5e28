// The signed-in user's drawer: profile, account settings and logout.
import { AcctSettings } from "../login/acct_settings";
import { Pref } from "../util/pref";
import { Util } from "../util/util";

/** The user's profile page; the profiles service fills this slot. */
export const UserDrawerSlots = { myProfile: null as (() => void) | null };

export function UserDrawer() {
  return (
    <div className="mv-user-drawer">
      <div className="mv-drawer-title">{`${Pref.userID}:${Pref.userName}`}</div>
      <button
        className="mv-drawer-row"
        onClick={() => {
          void Util.closeDrawer();
          UserDrawerSlots.myProfile?.();
        }}
      >
        My Profile
      </button>
      <button
        className="mv-drawer-row"
        onClick={() => {
          void Util.closeDrawer();
          void Util.navPushLeft(<AcctSettings />);
        }}
      >
        Account
      </button>
      <div style={{ flex: 1 }} />
      <button
        className="mv-drawer-row"
        onClick={() => {
          void Util.closeDrawer();
          Pref.logout();
        }}
      >
        Logout
      </button>
    </div>
  );
}
