// Whether a view that started something slow is still there to take its answer: a late reply must
// neither repaint a view that is gone nor close a page that another has since covered.
import { useEffect, useRef, type ReactElement, type RefObject } from "react";
import { isTopPage } from "../ui_nav";
import { UiFields } from "../ui_state";

/** True from the view's mount until it unmounts. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * Whether the page calling this is still the one on top of its tab. The page's element is caught on
 * its first paint, when a page just pushed is the top route.
 */
export function useOnTop(): () => boolean {
  const self = useRef<ReactElement | null | undefined>(undefined);
  if (self.current === undefined) self.current = UiFields.navigatorKey?.topEl?.() ?? null;
  return () => isTopPage(self.current ?? null);
}
