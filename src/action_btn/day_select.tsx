/*
 * Lets the user tick run days and repeats the current search with them as its filter. The sheet
 * holds the ticked bits in tap order and passes them, with their text, to the button in its title
 * bar. The button sums the bits into a mask and starts the search, showing an hourglass while it
 * runs.
 */
import { paperPlane } from "ionicons/icons";
import { useState } from "react";
import { TrnUtil } from "../launch/trn_util";
import { Util } from "../util/util";
import { IconBtn, ROW_DIVIDER, SELECTED_BG, SheetTitle, ctxOf, useBusy, type CtxProps } from "./btn_common";
import { dayFilter, getDayCodes, toggled } from "./day_tod_codes";
import { searchAgain, withFilter } from "./search_ctx";

/** The run-day sheet; its search closes it just before the result is pushed, over the list it refines. */
export function DaySelect(p: CtxProps) {
  const [dayIDs] = useState(() => [...TrnUtil.dayIDs]);
  const [dayNames] = useState(() => [...TrnUtil.dayNames]);
  // The bits are later added up as a mask, so none may occur twice: 2 twice would give 4, another
  // day's bit. Toggling keeps them unique.
  const [bits, setBits] = useState<number[]>([]);
  const codes = getDayCodes(bits);
  // The search button's key holds the ticked bits, such as day:[1,64], so a changed choice mounts
  // a new button whose busy flag starts cleared.
  return (
    <div
      className="day-select"
      data-testid="day-select"
      style={{ height: 475, display: "flex", flexDirection: "column", background: "#111" }}
    >
      <SheetTitle
        title="Select Day of Journey"
        height={50}
        right={<DaySearchBtn key={"day:" + JSON.stringify(bits)} {...p} bits={bits} desc={codes.join(",")} />}
      />
      <div style={{ flex: 1, overflowY: "auto" }}>
        {dayIDs.map((bit, i) => (
          <div
            key={bit}
            role="button"
            data-day={dayNames[i]}
            data-selected={bits.includes(bit) ? "1" : "0"}
            onClick={() => setBits((b) => toggled(b, bit))}
            style={{
              ...ROW_DIVIDER,
              padding: "10px 16px",
              color: "white",
              fontFamily: "RobotoMono, monospace",
              background: bits.includes(bit) ? SELECTED_BG : "transparent",
              cursor: "pointer",
            }}
          >
            {dayNames[i]}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Searches with the ticked days; refuses an empty choice. */
export function DaySearchBtn(p: CtxProps & { bits: number[]; desc: string }) {
  const [busy, run] = useBusy();
  const c = ctxOf(p);
  const onTap = () => {
    // With no bits the mask would be 0 and the text empty, so no search is started.
    if (p.bits.length === 0) {
      Util.toast("Select something", "Pl. select one or more days.");
      return;
    }
    // Mon and Wed give 2 + 8 = 10, with the text Mon,Wed already worked out by the sheet.
    const f = dayFilter(p.bits);
    run(() => searchAgain(c, withFilter(c, f.filtersCode, p.desc), true));
  };
  return (
    <IconBtn
      icon={paperPlane}
      label="Search Days"
      testId="day-search"
      busy={busy}
      bg={SELECTED_BG}
      onTap={onTap}
    />
  );
}
