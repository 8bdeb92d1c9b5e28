// A group: its number and name over two tabs, the group's threads and its members.
import { IonPage } from "@ionic/react";
import { useEffect, useState, type ReactElement } from "react";
import { DbBlogs } from "../db/db_blogs";
import { Clock } from "../platform/clock/clock";
import { Util } from "../util/util";
import { ProfileTabs } from "../widgets/profile_tabs";
import { GrpForumTab } from "./grp_forum_tab";
import { GrpUsersTab } from "./grp_users_tab";
import { ribbonLeft } from "../util/widgets/diag_banner";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/** The cached group's name, or `given` when the cache does not know the group. */
export async function loadGrpName(grpID: number, given: string): Promise<string> {
  // A failed read is logged and answered with `given`, so the caller needs no error handling of
  // its own.
  try {
    const g = await DbBlogs.getGrpFromDb(grpID);
    // An empty or non-text name counts as unknown, so the header never loses the name it was
    // opened with.
    return typeof g.grpName === "string" && g.grpName !== "" ? g.grpName : given;
  } catch (e) {
    Log.line("grp_page", "ERR: " + String(e));
    return given;
  }
}

/**
 * The header starts with the name handed in and changes to the cached one once that has been read;
 * both tabs work from the group number and do not wait for it.
 */
export function GrpPage(p: { grpID: number; grpName: string }): ReactElement {
  const [grpName, setGrpName] = useState(p.grpName);
  // Made once with the name handed in: a name found later changes the header only, and the posts
  // tab keeps the same filter object across repaints.
  const [filt] = useState(() => Util.getFilt({ grpID: p.grpID, grpName: p.grpName }));
  useEffect(() => {
    Util.showDiagBanner("Group Page", Clr.limeAccent);
    // Each run of the effect has its own flag, so a slow answer for an earlier group cannot
    // overwrite the name of the present one.
    let shown = true;
    const t = Clock.setTimeout(() => {
      // The cache read and the download start together, and neither waits for the other.
      void loadGrpName(p.grpID, p.grpName).then((n) => shown && setGrpName(n));
      void DbBlogs.dwnldGrps();
    }, 300);
    // Clearing the timer stops work not yet begun, so leaving within 300 ms reads and downloads
    // nothing; the flag covers a read already under way.
    return () => {
      shown = false;
      Clock.clearTimeout(t);
    };
  }, [p.grpID, p.grpName]);
  return (
    <IonPage data-testid="grp-page" data-grp={p.grpID}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "black" }}>
        <div
          style={{
            height: 35,
            flex: "none",
            background: Clr.blue900,
            color: Clr.yellow,
            fontSize: 16,
            fontWeight: "bold",
            padding: "2px 5px 5px",
            paddingLeft: ribbonLeft(36),
            textAlign: "center",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            lineHeight: "28px",
          }}
        >
          {p.grpID + ": " + grpName + " Group"}
        </div>
        <ProfileTabs
          testId="grp-tabs"
          tabs={[
            { title: "Posts", view: (c) => <GrpForumTab pageType={0} filt={filt} parentController={c} /> },
            { title: "Members", view: () => <GrpUsersTab grpID={p.grpID} /> },
          ]}
        />
      </div>
    </IonPage>
  );
}
