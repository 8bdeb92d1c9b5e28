/*
 * Lets the user tick seat classes and searches with them. Ticks are kept as class IDs rather than
 * row positions, and the highlights, the filter text and the filter itself all derive from that
 * one list.
 */
import { paperPlane } from "ionicons/icons";
import { useState } from "react";
import { TrnUtil } from "../launch/trn_util";
import { Util } from "../util/util";
import { IconBtn, ctxOf, useBusy, type CtxProps } from "./btn_common";
import { classFilter, getClassCodes } from "./class_type_codes";
import { toggled } from "./day_tod_codes";
import { searchAgain, withFilter } from "./search_ctx";
import { SelectPage } from "./select_page";
import { Clr } from "../util/colors";

/** The class page; it stays under the result page its search pushes. */
export function TrainClassSelect(p: CtxProps) {
  // Copied once when the page mounts, so IDs and names keep matching by index even if the shared
  // lists change while it is open.
  const [ids] = useState(() => [...TrnUtil.trnClassIDs]);
  const [names] = useState(() => [...TrnUtil.trnClassNames]);
  const [bits, setBits] = useState<number[]>([]);
  const codes = getClassCodes(bits);
  return (
    <SelectPage
      className="train-class-select"
      title="Select Seat/Berth Classes"
      mono
      rows={names}
      selected={(i) => bits.includes(ids[i])}
      onTap={(i) => setBits((b) => toggled(b, ids[i]))}
      searchBtn={
        <TrainClassSearchBtn
          key={"class:" + JSON.stringify(bits)}
          {...p}
          bits={bits}
          desc={codes.join(",")}
        />
      }
    />
  );
}

export function TrainClassSearchBtn(p: CtxProps & { bits: number[]; desc: string }) {
  // The page keys this button by its ticks, so each change mounts a new button with a fresh busy
  // state.
  const [busy, run] = useBusy();
  const c = ctxOf(p);
  const onTap = () => {
    if (p.bits.length === 0) {
      Util.toast("Select something", "Pl. select one or more Train Classes.");
      return;
    }
    // The filter comes from `bits` but its text from `desc`, so the caller must derive both from
    // the same ticks.
    run(() => searchAgain(c, withFilter(c, classFilter(p.bits).filtersCode, p.desc)));
  };
  return (
    <IconBtn
      icon={paperPlane}
      label="Search Classes"
      testId="class-search"
      busy={busy}
      bg={Clr.brown900}
      onTap={onTap}
    />
  );
}
