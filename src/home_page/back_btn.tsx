// The back button floating over a tab's pages: an arrow for slid-in pages, a cross for others.
import { useLayoutEffect, useReducer } from "react";
import { IonIcon } from "@ionic/react";
import { arrowBack, close } from "ionicons/icons";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import type { BackBtnState } from "../util/tab_ui_state";

function tap(): void {
  if (Util.shouldPop()) Util.navPop();
}

export function BackBtn({ state }: { state: BackBtnState }) {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  useLayoutEffect(() => state.subscribe(repaint), [state]);
  // A long press on the arrow returns to the tab's first page at once, without asking.
  const press = useLongPress(() => Util.navPopFirst(), tap);
  if (state.type === 0) return null;
  if (state.type === 2)
    return (
      <button className="mv-back-btn mv-close" aria-label="Close" title="Close" onClick={tap}>
        <IonIcon icon={close} />
      </button>
    );
  return (
    <button className="mv-back-btn" aria-label="Back" title="Back" {...press}>
      <IonIcon icon={arrowBack} />
    </button>
  );
}
