// A sheet's knowledge of whether it is still the one on top, and its busy flag.
import { useEffect, useRef, useState, type ReactElement, type RefObject } from "react";
import { buildPage } from "../launch/page_table";
import { UiFields } from "../util/ui_state";
import { Util } from "../util/util";
import type { AddState, SheetOps } from "./menu_actions";

/**
 * The element this sheet was pushed as, caught on its first paint (a pushed sheet is then the top
 * route), so a late answer can tell whether the sheet is still the one on top.
 */
export function useSheetOps(): SheetOps {
  const self = useRef<ReactElement | null | undefined>(undefined);
  if (self.current === undefined) self.current = UiFields.navigatorKey?.topEl?.() ?? null;
  return {
    onTop: () => Util.isTopPage(self.current ?? null),
    close: (value?: unknown) => {
      if (Util.isTopPage(self.current ?? null)) Util.navPop(value);
    },
    openLogin: () => {
      void buildPage("EmailLoginScreen", {})
        .then((el) => Util.navPushLeft(el))
        .catch((e: unknown) => console.log("Caught Exception. " + String(e)));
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
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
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
