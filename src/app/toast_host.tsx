// The root messenger: draws the banner message across the top of the app.
import { useEffect, useState } from "react";
import { Util } from "../util/util";
import { tapToast } from "../util/ui_toast";
import type { ToastSpec } from "../util/ui_types";

/**
 * Holds one message at a time: a new one replaces the message on screen, with no queue and no
 * timer here. Other code reaches it through Util.rootScaffoldMessengerKey, which is set after the
 * first mount.
 */
export function ToastHost() {
  const [cur, setCur] = useState<ToastSpec | null>(null);
  useEffect(() => {
    // Mirrors cur for current(). The effect runs once, so its closure would keep seeing the first
    // cur, null; this variable also answers at once, before React has rendered.
    let shown: ToastSpec | null = null;
    Util.rootScaffoldMessengerKey = {
      show: (t) => {
        shown = t;
        setCur(t);
      },
      hide: () => {
        shown = null;
        setCur(null);
      },
      current: () => shown,
    };
    // After unmounting, callers find null instead of a messenger that sets state nobody draws.
    return () => {
      Util.rootScaffoldMessengerKey = null;
    };
  }, []);
  if (!cur) return null;
  return (
    <div className="mv-toast" role="status" style={{ background: cur.clr }} onClick={() => tapToast(cur)}>
      {cur.banner !== "" && <div className="mv-toast-banner">{cur.banner}</div>}
      <div className="mv-toast-title" style={{ color: cur.titleClr }}>
        {cur.title}
      </div>
      {cur.italics !== "" && (
        <div className="mv-toast-italics" style={{ color: cur.italicsClr }}>
          {cur.italics}
        </div>
      )}
      <div className="mv-toast-text" style={{ color: cur.textClr }}>
        {cur.text === "" ? "..." : cur.text}
      </div>
      {cur.details !== "" && (
        <div className="mv-toast-details" style={{ color: cur.detailsClr }}>
          {cur.details}
        </div>
      )}
    </div>
  );
}
