/*
 * Lets the user tick train types and searches with them. One selection object holds the ticked
 * groups and their codes; the groups drive the highlights, and the whole object goes to the search
 * button, which builds the filter only when tapped.
 */
import { paperPlane } from "ionicons/icons";
import { useState } from "react";
import { TrnUtil } from "../launch/trn_util";
import { Util } from "../util/util";
import { IconBtn, SELECTED_BG, ctxOf, useBusy, type CtxProps } from "./btn_common";
import { toggleType, typeFilter, type TypeSel } from "./class_type_codes";
import { searchAgain, withFilter } from "./search_ctx";
import { SelectPage } from "./select_page";

/** The train-type page; it stays under the result page its search pushes. */
export function TrainTypeSelect(p: CtxProps) {
  const [ids] = useState(() => [...TrnUtil.trainTypeIDs]);
  const [names] = useState(() => [...TrnUtil.trainTypeNames]);
  // Groups hold type IDs: a row's highlight looks up the ID at its position, whereas `toggleType`
  // is handed the position itself.
  const [sel, setSel] = useState<TypeSel>({ groups: [], codes: [] });
  return (
    <SelectPage
      className="train-type-select"
      title="Select Train Types"
      rows={names}
      selected={(i) => sel.groups.includes(ids[i])}
      onTap={(i) => setSel((s) => toggleType(s, i))}
      searchBtn={<TrainTypeSearchBtn key={"type:" + JSON.stringify(sel.groups)} {...p} sel={sel} />}
    />
  );
}

export function TrainTypeSearchBtn(p: CtxProps & { sel: TypeSel }) {
  const [busy, run] = useBusy();
  const c = ctxOf(p);
  const onTap = () => {
    const f = typeFilter(p.sel);
    // The test is on the built filter, not on the ticks, so the filter is made first and then
    // reused for the search, which keeps its code and text in step.
    if (f.filtersCode.types === "") {
      Util.toast("Nothing Selected", "Select a Train Type or press the Back button.");
      return;
    }
    run(() => searchAgain(c, withFilter(c, f.filtersCode, f.filtersDesc)));
  };
  return (
    <IconBtn
      icon={paperPlane}
      label="Search Types"
      testId="type-search"
      busy={busy}
      bg={SELECTED_BG}
      onTap={onTap}
    />
  );
}
