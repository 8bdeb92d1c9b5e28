// A user's profile: since when a member, when last seen, and the tabs of their posts, trips,
// imaginary trains and news. User 0 (nobody signed in) is shown with empty tabs and no download.
import { IonPage } from "@ionic/react";
import { useEffect, useState, type ReactElement } from "react";
import { DbBlogs } from "../db/db_blogs";
import { Clock } from "../platform/clock/clock";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { ProfileTabs, type ProfileTab } from "../widgets/profile_tabs";
import { ImgTrnTab } from "./img_trn_tab";
import { UserForumPage, UserNewsPage, UserTripsPage } from "./user_forum_page";
import { useLongPress } from "../util/widgets/long_press";
import { ribbonLeft } from "../util/widgets/diag_banner";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

interface UserView {
  userName: string;
  joinDateNum: number;
  lastTimeNum: number;
}

/** The cached user row over what the page has; an unknown user keeps the given name and zero times. */
export async function loadUser(userID: number, cur: UserView): Promise<UserView> {
  // Does not reject: a failed read is logged and answered with cur, so a caller can go on without
  // handling errors.
  try {
    const r = await DbBlogs.getUserFromDb(userID);
    // An empty object means that no row is cached. Handing back cur keeps what an earlier load
    // found instead of wiping it.
    if (Object.keys(r).length === 0) return cur;
    // The name is taken only if it is a string. A missing or non-numeric time becomes 0, so the
    // header's formatters get a number and not NaN.
    return {
      userName: typeof r.userName === "string" ? r.userName : cur.userName,
      joinDateNum: Number(r.joinDateNum) || 0,
      lastTimeNum: Number(r.lastTimeNum) || 0,
    };
  } catch (e) {
    Log.line("user_page", "ERR: " + String(e));
    return cur;
  }
}

/**
 * Reads the cached user, shows the page, then asks the server and reads the cache again when
 * dwnldUser calls back. Until the first read has ended there is only a wait sign; loadUser answers
 * on failure too, so a broken read does not hold the page there.
 */
export function UserPage(p: { userID: number; userName?: string }): ReactElement {
  const [u, setU] = useState<UserView>({ userName: p.userName ?? "", joinDateNum: 0, lastTimeNum: 0 });
  const [loaded, setLoaded] = useState(false);
  // User 0 is excluded, since with nobody signed in Pref.userID is 0 as well and the empty profile
  // would pass as the viewer's own.
  const mine = p.userID !== 0 && p.userID === Pref.userID;
  useEffect(() => {
    Util.showDiagBanner(mine ? "My Profile" : "User Profile", mine ? "#64FFDA" : Clr.limeAccent);
    let shown = true;
    // Local to one run of the effect and carried from load to load. Reading u here instead would
    // give the value of the render that started the effect.
    let cur: UserView = { userName: p.userName ?? "", joinDateNum: 0, lastTimeNum: 0 };
    const load = async (): Promise<void> => {
      cur = await loadUser(p.userID, cur);
      if (!shown) return;
      setU(cur);
      setLoaded(true);
    };
    // The cached row is read without waiting for the server, so the page can show offline.
    const t = Clock.setTimeout(() => {
      void load();
      // Nobody is user 0: there is nothing to ask the server.
      if (p.userID !== 0) void DbBlogs.dwnldUser(p.userID, () => void load());
    }, 300);
    return () => {
      // The two steps cover different moments: the flag stops loads already under way from setting
      // state, and clearing the timer keeps a waiting one from starting.
      shown = false;
      Clock.clearTimeout(t);
    };
  }, [p.userID, p.userName, mine]);
  const press = useLongPress(() => mine && Util.vibrate());
  // Must stay below the hooks, which have to run on the wait screen too.
  if (!loaded)
    return (
      <IonPage data-testid="user-page">
        <div className="mv-center" style={{ height: "100%" }}>
          {Util.showWait({ size: 48, clr: Clr.deepOrange400 })}
        </div>
      </IonPage>
    );
  // Made only once a load has ended, so it carries the loaded name. That matters because the
  // forum, trips and news pages build their tabs from the first filter they get.
  const filt = Util.getFilt({ userID: p.userID, userName: u.userName });
  // Both cases give the same four titles. The forum-style tabs pass on the controller c as their
  // parent, while the train tab is a plain list and needs none.
  const tabs: ProfileTab[] =
    p.userID === 0
      ? ["Posts", "Trips", "Img Trains", "News"].map((title) => ({ title, view: () => <Empty /> }))
      : [
          { title: "Posts", view: (c) => <UserForumPage pageType={0} filt={filt} parentController={c} /> },
          { title: "Trips", view: (c) => <UserTripsPage pageType={1} filt={filt} parentController={c} /> },
          { title: "Img Trains", view: () => <ImgTrnTab userID={p.userID} /> },
          { title: "News", view: (c) => <UserNewsPage pageType={2} filt={filt} parentController={c} /> },
        ];
  return (
    <IonPage data-testid="user-page" data-user={p.userID}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "black" }}>
        <div
          {...press}
          data-testid="user-header"
          style={{
            height: 95,
            flex: "none",
            background: Clr.blue900,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 2,
            boxSizing: "border-box",
            paddingLeft: ribbonLeft(36),
            paddingRight: 10,
          }}
        >
          <div style={{ color: Clr.yellow, fontWeight: "bold" }}>
            {"Member since: " + TimeUtil.fmtDateOnly(u.joinDateNum)}
          </div>
          <div style={{ color: TimeUtil.fmtClr(u.lastTimeNum), fontWeight: "bold", fontStyle: "italic" }}>
            {"Last seen: " + TimeUtil.fmt(u.lastTimeNum)}
          </div>
          <div
            data-testid="user-name"
            style={{
              color: Clr.yellow,
              fontWeight: "bold",
              fontSize: 18,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              maxWidth: "95%",
            }}
          >
            {p.userID + ": " + u.userName}
          </div>
        </div>
        <ProfileTabs testId="user-tabs" tabs={tabs} />
      </div>
    </IonPage>
  );
}

/**
 * Fills the tab for user 0 without mounting a list that would start loading.
 */
function Empty(): ReactElement {
  return <div style={{ height: "100%" }} />;
}
