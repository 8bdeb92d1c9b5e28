// The online indicator of the app bar; it also closes and reopens the server link on pause and resume.
import { useEffect, useReducer } from "react";
import { AppPlatform } from "../platform/app/app";
import { Util } from "../util/util";
import { WS } from "../link/ws";
import { MeOnlineState } from "../link/me_online_state";
import { Clr } from "../util/colors";

/** Life cycle of the link: paused closes every socket, resumed reconnects at once when down. */
export function onAppVisibility(visible: boolean): void {
  if (visible) {
    // Becoming visible while the link is up must not start it a second time, hence the test.
    if (!WS.connected) WS.start();
  } else WS.closeAllChannels();
}

/**
 * Keeps no link state of its own: WS is read at render, and MeOnlineState.func is the way to ask
 * for another render when the link changes.
 */
export function MeOnline() {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    MeOnlineState.func = repaint;
    const off = AppPlatform.onVisibility(onAppVisibility);
    return () => {
      off();
      // The slot is cleared only if it still holds this instance's repaint. Should another
      // indicator have mounted and taken the slot before this cleanup runs, clearing it blindly
      // would leave that one without repaints.
      if (MeOnlineState.func === repaint) MeOnlineState.func = null;
    };
  }, []);
  const on = WS.connected;
  // Connected wins over connecting, so the two are not both true and label, colour and strike
  // agree.
  const connecting = !on && WS.connecting;
  // Asks WS again instead of using the values of the last render, so the toast tells the state at
  // the moment of the tap.
  const tap = (): void => {
    if (WS.connected) Util.toast("Online", "currently online.", { clr: Clr.green800, numSecs: 5 });
    else if (WS.connecting) Util.toast("connecting", "Connecting to Mevanto servers...", 3);
    else Util.toast("No net", "Not connected to Mevanto servers.", 5);
  };
  return (
    <button
      className="mv-me-online"
      aria-label={on ? "Online" : connecting ? "connecting" : "Offline"}
      title={on ? "Online" : connecting ? "connecting" : "Offline"}
      data-online={on ? "1" : "0"}
      data-connecting={connecting ? "1" : undefined}
      onClick={tap}
    >
      <WifiIcon on={on} connecting={connecting} />
    </button>
  );
}

/**
 * The stroke through the arcs is drawn only when the link is neither up nor being set up; while
 * connecting, colour alone tells the difference.
 */
function WifiIcon({ on, connecting }: { on: boolean; connecting: boolean }) {
  const c = on ? Clr.green400 : connecting ? "#FFB300" : Clr.red400;
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      fill="none"
      stroke={c}
      strokeWidth={2.4}
      strokeLinecap="round"
    >
      <path d="M2 8.5a15 15 0 0 1 20 0" />
      <path d="M5.5 12.2a10 10 0 0 1 13 0" />
      <path d="M9 15.8a5 5 0 0 1 6 0" />
      <circle cx="12" cy="19.5" r="1.4" fill={c} stroke="none" />
      {!on && !connecting && <path d="M3 3l18 18" />}
    </svg>
  );
}
