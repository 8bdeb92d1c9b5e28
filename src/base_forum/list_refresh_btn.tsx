// The floating header of a thread list: "refresh" downloads page 0 again, "search" opens the form.
import { useState, type ReactElement } from "react";
import { Util } from "../util/util";
import { Clr } from "../util/colors";

/**
 * Both buttons spread this style and then add their own width and background, so a change here
 * alters the two together.
 */
const btn = {
  border: "none",
  borderRadius: 6,
  color: "white",
  height: 32,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontWeight: "bold",
} as const;

export function ListRefreshBtn(p: { onSearch: () => void; onRefresh: () => Promise<void> }): ReactElement {
  // One flag covers both buttons: while a refresh runs, each shows the wait sign and ignores taps,
  // so the search form can't be opened mid-download.
  const [busy, setBusy] = useState(false);
  const wait = Util.showWait({ size: 20 });
  return (
    <div style={{ display: "flex", justifyContent: "space-evenly", alignItems: "center", height: 40 }}>
      <button
        data-testid="list-refresh"
        style={{ ...btn, width: 135, background: "#7C4DFF" }}
        onClick={() => {
          if (busy) return;
          setBusy(true);
          // The flag is cleared in finally, so the buttons come back whether the refresh resolves
          // or rejects. Clearing it only on success would leave both buttons stuck on the wait
          // sign after a failure.
          void p.onRefresh().finally(() => setBusy(false));
        }}
      >
        {busy ? (
          wait
        ) : (
          <>
            <span style={{ fontSize: 20 }}>▲</span>
            <span style={{ margin: "0 20px" }}>refresh</span>
            <span style={{ fontSize: 20 }}>▲</span>
          </>
        )}
      </button>
      <button
        data-testid="list-search"
        style={{ ...btn, width: 90, background: Clr.pink900 }}
        onClick={() => !busy && p.onSearch()}
      >
        {busy ? (
          wait
        ) : (
          <>
            search<span style={{ marginLeft: 5, fontSize: 16 }}>🔍</span>
          </>
        )}
      </button>
    </div>
  );
}
