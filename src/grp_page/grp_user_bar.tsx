// One member of a group: when they joined, when last seen, and who they are; a tap opens them.
import type { ReactElement } from "react";
import { ForumLaunch } from "../base_forum/forum_launch";
import type { SqlRow } from "../platform/sqlite/contract";
import { TimeUtil } from "../util/time_util";
import { Clr } from "../util/colors";

/**
 * Draws a raw database row, so each field is made a number or a text here before it is used.
 */
export function GrpUserBar({ member }: { member: SqlRow }): ReactElement {
  // A missing or unreadable value turns into NaN and then 0: "42" gives 42, undefined gives 0.
  const userID = Number(member.userID) || 0;
  // Converted once because both the colour and the text of the "last seen" line depend on it, and
  // the two must agree.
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
      <div style={{ color: Clr.lightBlue200, fontStyle: "italic" }}>
        {"Joined Group: " + TimeUtil.fmtDateOnly(Number(member.joinDateNum) || 0)}
      </div>
      <div style={{ fontSize: 14, fontStyle: "italic", color: TimeUtil.fmtClr(last) }}>
        {"last seen: " + TimeUtil.fmt(last)}
      </div>
      <div
        style={{
          color: Clr.yellow,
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
