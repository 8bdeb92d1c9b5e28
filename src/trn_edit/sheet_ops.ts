// A sheet's knowledge of whether it is still the one on top, and its busy flag.
import { useRef, useState, type RefObject } from "react";
import { buildPage } from "../launch/page_table";
import { Util } from "../util/util";
import type { AddState, SheetOps } from "./menu_actions";
import { Log } from "../platform/log/log";
import { useOnTop, useShown } from "../util/widgets/on_top";

/** A late answer closes the sheet only while it is still the one on top. */
export function useSheetOps(): SheetOps {
  const onTop = useOnTop();
  return {
    onTop,
    close: (value?: unknown) => {
      if (onTop()) Util.navPop(value);
    },
    openLogin: () => {
      void buildPage("EmailLoginScreen", {})
        .then((el) => Util.navPushLeft(el))
        .catch((e: unknown) => Log.caught("trn_edit", e));
    },
  };
}

/**
 * A busy flag that the actions read at once (a state value would still be false on a quick second
 * tap) and the sheet paints while it is shown; `shown` is false once the sheet is gone.
 */
export function useBusyFlag(): { busy: boolean; st: AddState; shown: RefObject<boolean> } {
  const [busy, setBusy] = useState(false);
  const ref = useRef(false);
  const shown = useShown();
  const st: AddState = {
    get busy() {
      return ref.current;
    },
    setBusy(b: boolean) {
      ref.current = b;
      if (shown.current) setBusy(b);
    },
  };
  return { busy, st, shown };
}
