// The "Pvt Users" sheet of a private post: every recipient, a tap opening that user's page.
import type { ReactElement } from "react";
import { Util } from "../util/util";
import { ForumLaunch } from "./forum_launch";
import { pvtUsers, userOf } from "./row_flags";
import { Clr } from "../util/colors";

/**
 * The sheet is 400 high and its title bar keeps 40, so the recipients scroll in the remaining 360
 * however many there are.
 */
export function BlogPvtUsers({ pvts }: { pvts: string }): ReactElement {
  return (
    <div data-testid="pvt-users" style={{ height: 400, display: "flex", flexDirection: "column" }}>
      <div
        style={{
          height: 40,
          flex: "none",
          background: Clr.pink900,
          borderRadius: "30px 30px 0 0",
          color: Clr.yellowAccent,
          fontSize: 16,
          fontWeight: "bold",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        Pvt Users
      </div>
      <div style={{ flex: 1, overflowY: "auto", background: "rgba(34,34,34,0.75)" }}>
        {pvtUsers(pvts).map((entry, i) => {
          // An entry that doesn't parse as a user gives a falsy value here: its row still appears,
          // with a blank ID column and the trimmed raw text as the name, and the tap handler
          // ignores it.
          const u = userOf(entry);
          return (
            <div
              key={i}
              role="button"
              className="mv-pvt-user"
              onClick={() => {
                if (!u) return;
                // The sheet is popped before the user page opens; in the other order the pop would
                // hit the new page instead of the sheet.
                Util.navPop();
                ForumLaunch.showUserPage(u.userID);
              }}
              style={{
                display: "flex",
                gap: 8,
                padding: "8px 12px",
                background: "black",
                borderBottom: "1px solid #616161",
                color: Clr.pinkAccent,
                fontSize: 16,
                fontWeight: "bold",
              }}
            >
              <span style={{ minWidth: 75 }}>{u ? u.userID : ""}</span>
              <span>{u ? u.userName : entry.trim()}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
