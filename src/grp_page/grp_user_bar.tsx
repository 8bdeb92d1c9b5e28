// One member of a group: when they joined, when last seen, and who they are; a tap opens them.
import type { ReactElement } from "react";
import { ForumLaunch } from "../base_forum/forum_launch";
import type { SqlRow } from "../platform/sqlite/contract";
import { TimeUtil } from "../util/time_util";

export function GrpUserBar({ member }: { member: SqlRow }): ReactElement {
  const userID = Number(member.userID) || 0;
  const last = Number(member.lastTimeNum) || 0;
  return (
    <div
      role="button"
      className="mv-grp-user"
      data-testid="grp-user-bar"
      data-user={userID}
      onClick={() => ForumLaunch.showUserPage(userID)}
      style={{ background: "#31013A", padding: 10, width: "100%", boxSizing: "border-box" }}
    >
      <div style={{ color: "#81D4FA", fontStyle: "italic" }}>
        {"Joined Group: " + TimeUtil.fmtDateOnly(Number(member.joinDateNum) || 0)}
      </div>
      <div style={{ fontSize: 14, fontStyle: "italic", color: TimeUtil.fmtClr(last) }}>
        {"last seen: " + TimeUtil.fmt(last)}
      </div>
      <div
        style={{
          color: "#FFEB3B",
          fontSize: 16,
          fontWeight: "bold",
          whiteSpace: "nowrap",
          overflow: "hidden",
        }}
      >
        {userID + ": " + String(member.userName ?? "")}
      </div>
    </div>
  );
}
