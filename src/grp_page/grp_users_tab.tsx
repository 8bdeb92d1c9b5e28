// A group's members, most recently seen first: the cached ones at once, then the server's.
import { useEffect, useState, type ReactElement } from "react";
import { DbBlogs } from "../db/db_blogs";
import type { SqlRow } from "../platform/sqlite/contract";
import { Clock } from "../platform/clock/clock";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { BarList } from "../widgets/bar_list";
import { GrpUserBar } from "./grp_user_bar";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";
import { useShown } from "../util/widgets/on_top";

/**
 * The rows shown always come from the local cache; the server's answer reaches the screen only by
 * a fresh read of that cache.
 */
export function GrpUsersTab({ grpID }: { grpID: number }): ReactElement {
  const [users, setUsers] = useState<SqlRow[]>([]);
  const [loaded, setLoaded] = useState(false);
  const shown = useShown();
  // Reads the cached members into the list. On an error the rows already shown stay as they are.
  const loadUsers = async (): Promise<void> => {
    try {
      const list = await DbBlogs.getGrpUsersFromDb(grpID);
      Log.line("grp_page", "List: " + JSON.stringify(list));
      // Checked after the wait, since the tab may have gone while the read ran.
      if (shown.current) setUsers(list);
    } catch (e) {
      Log.line("grp_page", "ERR: " + String(e));
    }
  };
  // Downloads the members, rereading the cache whenever the download calls back and once more
  // after it ends.
  const refreshList = async (): Promise<void> => {
    await DbBlogs.dwnldGrpUsers(grpID, () => void loadUsers());
    if (!shown.current) return;
    // Set even when no member came, which is what turns the wait sign into the "No Members" text.
    setLoaded(true);
    await loadUsers();
  };
  useEffect(() => {
    const t = Clock.setTimeout(() => {
      // Not awaited, so cached rows can appear while the server is still being asked.
      void loadUsers();
      void refreshList();
    }, 300);
    // This stops only a start still pending; reads already running are held back by `shown`.
    return () => {
      Clock.clearTimeout(t);
    };
  }, [grpID]);
  // An empty list means either still loading or truly empty, and `loaded` tells them apart. A tap
  // asks the server again in both cases.
  if (users.length === 0)
    return (
      <div
        className="mv-center"
        data-testid="grp-users-empty"
        onClick={() => void refreshList()}
        style={{ width: "100%", height: Pref.height || "100%", background: "transparent" }}
      >
        {loaded ? (
          <span style={{ color: Clr.deepOrange400, fontWeight: "bold", fontSize: 16 }}>
            There are No Members in this Group.
          </span>
        ) : (
          Util.showWait({ size: 48, clr: Clr.deepOrange400 })
        )}
      </div>
    );
  // Rows are keyed by user number, so a member keeps the same key when a refresh changes the
  // order.
  return (
    <BarList
      items={users}
      keyOf={(u) => "GrpUserBar:" + String(u.userID)}
      bar={(u) => <GrpUserBar member={u} />}
      estimate={90}
      overscan={5}
      mark="grp-users"
      style={{ height: "100%", overflowY: "auto" }}
    />
  );
}
