import { calendar, list, returnUpBack } from "ionicons/icons";
import { IconBtn, ctxOf, useBusy, type CtxProps } from "./btn_common";
import { PAGE_CAL, PAGE_LIST, reversed, searchAgain, type SearchCtx } from "./search_ctx";

function keep(c: SearchCtx) {
  return {
    filtersCode: c.filtersCode,
    filtersDesc: c.filtersDesc,
    sortCode: c.sortCode,
    sortDesc: c.sortDesc,
  };
}

/** Opens the availability calendar of the search a list shows; the list stays below it. */
export function CalBtn(p: CtxProps) {
  const [busy, run] = useBusy();
  const c = ctxOf(p);
  return (
    <IconBtn
      icon={calendar}
      label="Calendar"
      testId="cal-btn"
      busy={busy}
      onTap={() => run(() => searchAgain({ ...c, pageType: PAGE_CAL }, keep(c)))}
    />
  );
}

/** Opens the result list of the search the calendar shows. */
export function SearchBtn(p: CtxProps) {
  const [busy, run] = useBusy();
  const c = ctxOf(p);
  return (
    <IconBtn
      icon={list}
      label="Train List"
      testId="list-btn"
      busy={busy}
      onTap={() => run(() => searchAgain({ ...c, pageType: PAGE_LIST }, keep(c)))}
    />
  );
}

/** The same search with From and To exchanged, in the view of its page type. */
export function ReverseSearchBtn(p: CtxProps) {
  const [busy, run] = useBusy();
  const c = ctxOf(p);
  const pageType = c.pageType === PAGE_LIST ? PAGE_LIST : PAGE_CAL;
  return (
    <IconBtn
      icon={returnUpBack}
      label="Reverse Search"
      testId="reverse-btn"
      busy={busy}
      onTap={() => run(() => searchAgain({ ...reversed(c), pageType }, keep(c)))}
    />
  );
}
