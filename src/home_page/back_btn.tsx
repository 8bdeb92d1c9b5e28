// The back button floating over a tab's pages: an arrow for slid-in pages, a cross for others.
import { useLayoutEffect, useReducer } from "react";
import { IonIcon } from "@ionic/react";
import { arrowBack, close } from "ionicons/icons";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import type { BackBtnState } from "../util/tab_ui_state";

export function backTap(): void {
  if (Util.shouldPop()) Util.navPop();
}

export function BackBtn({ state }: { state: BackBtnState }) {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  useLayoutEffect(() => state.subscribe(repaint), [state]);
  // A long press on the arrow returns to the tab's first page at once, without asking.
  const press = useLongPress(() => Util.navPopFirst(), backTap);
  // A sheet shows its cross over its own top edge, clear of the page's buttons under the corner.
  if (state.type === 0 || (state.type === 2 && state.onSheet)) return null;
  if (state.type === 2)
    return (
      <button className="mv-back-btn mv-close" aria-label="Close" title="Close" onClick={backTap}>
        <IonIcon icon={close} />
      </button>
    );
  return (
    <button className="mv-back-btn" aria-label="Back" title="Back" {...press}>
      <IonIcon icon={arrowBack} />
    </button>
  );
}
