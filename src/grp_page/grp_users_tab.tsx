// A group's members, most recently seen first: the cached ones at once, then the server's.
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { DbBlogs } from "../db/db_blogs";
import type { SqlRow } from "../platform/sqlite/contract";
import { Clock } from "../platform/clock/clock";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { GrpUserBar } from "./grp_user_bar";

export function GrpUsersTab({ grpID }: { grpID: number }): ReactElement {
  const [users, setUsers] = useState<SqlRow[]>([]);
  const [loaded, setLoaded] = useState(false);
  const shown = useRef(true);
  const loadUsers = async (): Promise<void> => {
    try {
      const list = await DbBlogs.getGrpUsersFromDb(grpID);
      console.log("List: " + JSON.stringify(list));
      if (shown.current) setUsers(list);
    } catch (e) {
      console.log("ERR: " + String(e));
    }
  };
  const refreshList = async (): Promise<void> => {
    await DbBlogs.dwnldGrpUsers(grpID, () => void loadUsers());
    if (!shown.current) return;
    setLoaded(true);
    await loadUsers();
  };
  useEffect(() => {
    shown.current = true;
    const t = Clock.setTimeout(() => {
      void loadUsers();
      void refreshList();
    }, 300);
    return () => {
      shown.current = false;
      Clock.clearTimeout(t);
    };
  }, [grpID]);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virt = useVirtualizer({
    count: users.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 90,
    overscan: 5,
    getItemKey: (i) => "GrpUserBar:" + String(users[i].userID),
  });
  if (users.length === 0)
    return (
      <div
        className="mv-center"
        data-testid="grp-users-empty"
        onClick={() => void refreshList()}
        style={{ width: "100%", height: Pref.height || "100%", background: "transparent" }}
      >
        {loaded ? (
          <span style={{ color: "#FF7043", fontWeight: "bold", fontSize: 16 }}>
            There are No Members in this Group.
          </span>
        ) : (
          Util.showWait({ size: 48, clr: "#FF7043" })
        )}
      </div>
    );
  return (
    <div ref={scrollRef} data-testid="grp-users" style={{ height: "100%", overflowY: "auto" }}>
      <div style={{ height: virt.getTotalSize(), position: "relative" }}>
        {virt.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            ref={virt.measureElement}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              transform: `translateY(${v.start}px)`,
            }}
          >
            <GrpUserBar member={users[v.index]} />
            <div style={{ height: 5, background: "#757575" }} />
          </div>
        ))}
      </div>
    </div>
  );
}
