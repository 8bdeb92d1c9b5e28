// The Trains tab's own calendar, search and live-status buttons (the result pages have others).
import { calendar } from "ionicons/icons";
import type { ReactElement } from "react";
import { useBusy } from "../action_btn/btn_common";
import { useLiveTap } from "../widgets/live_btn";
import { TrnLaunch } from "../launch/trn_launch";
import { Util } from "../util/util";
import type { useLongPress } from "../util/widgets/long_press";
import { LiveIcon } from "../util/widgets/live_icon";
import { SvgIcon } from "../util/widgets/svg_icon";
import { Clr } from "../util/colors";

/**
 * The few colours these buttons use, under local names; green900 is in fact Clr.darkGreen.
 */
export const CLR = {
  green200: Clr.green200,
  green900: Clr.darkGreen,
  grey800: Clr.grey800,
  deepOrange900: Clr.deepOrange900,
};

/**
 * An empty code means that the station has not been picked; the names are not checked.
 */
export interface StnPair {
  fromStnCode: string;
  fromStnName: string;
  toStnCode: string;
  toStnName: string;
}

/** The refusals both pair buttons share; true when the pair may be launched. */
export function pairReady(p: StnPair): boolean {
  // From is checked before To, so with both empty a tap shows one toast, about the From station,
  // and the To toast comes only after that is filled.
  if (p.fromStnCode === "") {
    Util.toast("From Station is Empty", "Both From & To Stations are required.");
    return false;
  }
  if (p.toStnCode === "") {
    Util.toast("To Station is Empty", "Both From & To Stations are required.");
    return false;
  }
  return true;
}

/**
 * A function rather than a shared element, so the hourglass is built only when a button is busy.
 */
const whiteWait = () => Util.showWait({ size: 28, clr: Clr.white });

/**
 * Opens the calendar for the pair. The button is never disabled: the colour alone shows whether
 * both stations are set, and a tap on an incomplete pair explains what is lacking.
 */
export function CalBtn(p: StnPair): ReactElement {
  const [busy, run] = useBusy();
  const both = p.fromStnCode !== "" && p.toStnCode !== "";
  const onTap = () => {
    if (!pairReady(p)) return;
    // Checked here and not in pairReady, so the search button does let a pair such as AAA to AAA
    // through.
    if (p.fromStnCode === p.toStnCode) {
      Util.toast("SAME From & To Stations", "From & To Stations need to be different.");
      return;
    }
    run(() => TrnLaunch.showCalPage(p.fromStnCode, p.fromStnName, p.toStnCode, p.toStnName));
  };
  return (
    <button
      aria-label="calendar"
      title="calendar"
      data-testid="tab-cal-btn"
      className="mv-icon-btn"
      onClick={onTap}
      style={iconBtn}
    >
      {busy ? (
        whiteWait()
      ) : (
        <SvgIcon icon={calendar} style={{ fontSize: 36, color: both ? CLR.green200 : "#fff" }} />
      )}
    </button>
  );
}

/**
 * Works like CalBtn but has its own busy flag, so a running search leaves the calendar icon as it
 * is.
 */
export function SearchBtn(p: StnPair): ReactElement {
  const [busy, run] = useBusy();
  const both = p.fromStnCode !== "" && p.toStnCode !== "";
  const onTap = () => {
    if (!pairReady(p)) return;
    run(() => TrnLaunch.showSearchPage({ ...p }));
  };
  return (
    <FilledBtn testId="search-trains" on={both} onTap={onTap}>
      {busy ? whiteWait() : "Search Trains"}
    </FilledBtn>
  );
}

/**
 * A text button whose colour follows `on`; `on` does not block taps, so the handlers must refuse
 * an incomplete choice themselves.
 */
export function FilledBtn(p: {
  testId: string;
  on: boolean;
  /** A plain tap, or the handlers of a tap and a long press. */
  onTap?: () => void;
  /**
   * Spread after onClick, so a click handler in here would replace onTap; callers pass one or the
   * other.
   */
  press?: ReturnType<typeof useLongPress>;
  children: ReactElement | string;
}): ReactElement {
  return (
    <button
      data-testid={p.testId}
      onClick={p.onTap}
      {...p.press}
      style={{
        background: p.on ? CLR.green900 : CLR.grey800,
        color: "#fff",
        fontSize: 20,
        borderRadius: 10,
        border: "1px solid #BDBDBD",
        padding: "8px 16px",
        minHeight: 48,
        cursor: "pointer",
      }}
    >
      {p.children}
    </button>
  );
}

/**
 * Shared with the icon buttons in the tab itself; a change here alters those too.
 */
export const iconBtn = {
  background: "transparent",
  border: "none",
  padding: 6,
  cursor: "pointer",
  display: "inline-flex",
  alignItems: "center",
} as const;

/** The running-status button: the glyph when idle, the hidden browser's progress while it reads. */
export function LiveBtn({ trnNumber }: { trnNumber: string }): ReactElement {
  // Values above 99 stand for idle and show the glyph. Anything lower is printed as it is, so 40
  // gives "40%" in a circle of the same 32 pixels, and the row does not shift.
  const [progress, onTap] = useLiveTap(trnNumber);
  return (
    <button
      aria-label="live status"
      title="live status"
      data-testid="live-btn"
      onClick={onTap}
      style={{ ...iconBtn, marginRight: 15, color: trnNumber !== "" ? CLR.green200 : "#fff" }}
    >
      {progress > 99 ? (
        <LiveIcon size={32} />
      ) : (
        <span
          style={{
            background: CLR.deepOrange900,
            border: "1px solid #BDBDBD",
            borderRadius: "50%",
            color: "#fff",
            fontWeight: "bold",
            fontSize: 11,
            width: 32,
            height: 32,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {progress + "%"}
        </span>
      )}
    </button>
  );
}
