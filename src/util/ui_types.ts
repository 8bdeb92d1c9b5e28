// The handles that the app shell places in `Util`; the helpers act on whatever tab they point at.
import type { ReactElement } from "react";

/** How a route came onto a tab's stack: slid in from the right, pushed plainly, or a bottom sheet. */
export type RouteKind = "slide" | "instant" | "sheet";

/** The navigator of one home tab. */
export interface NavHandle {
  /** True while the tab's navigator is on screen (mounted). */
  mounted(): boolean;
  canPop(): boolean;
  /** Pushes a route; completes with the value it is popped with (undefined by back or swipe). */
  push(el: ReactElement, kind: RouteKind): Promise<unknown>;
  /** Pops the top route with an optional value; nothing at the first page. */
  pop(value?: unknown): void;
  /** Pops every route above the first page. */
  popToFirst(): void;
  /** The element of the route on top, null at the first page. */
  topEl?(): ReactElement | null;
}

/** A pop condition: answers whether a back press may leave the page on top. */
export type PopFn = () => boolean;

/** The back button of one home tab. */
export interface BackBtnHandle {
  mounted(): boolean;
  popFn: PopFn | null;
  /** After a zero delay shows nothing (0), a back arrow (1) or a close cross (2). */
  typeCallBack(t: 0 | 1 | 2): void;
}

/** The corner ribbon of one home tab. */
export interface DiagBannerHandle {
  mounted(): boolean;
  text: string;
  clr: string;
  textClr: string;
  /** Stores the three values and repaints on the next turn of the event loop. */
  callback(text?: string, clr?: string, textClr?: string): void;
}

/** Everything a banner message shows; see `Util.toast`. */
export interface ToastSpec {
  id: number;
  title: string;
  text: string;
  banner: string;
  clr: string;
  titleClr: string;
  textClr: string;
  italics: string;
  italicsClr: string;
  details: string;
  detailsClr: string;
  numSecs: number;
  autoHide: boolean;
  onTap: (() => void) | null;
}

/** The root messenger that draws banner messages. */
export interface ToastHost {
  show(t: ToastSpec): void;
  hide(): void;
  /** The banner on screen, or null. */
  current(): ToastSpec | null;
}

/** A yes/no dialog as `Util.dlg` asks for it. */
export interface DlgSpec {
  title: string;
  text: string;
  yesTxt: string;
  noTxt: string;
  yesClr: string;
  noClr: string;
  /** A notice that asks nothing: taps around it, and on it while it appears, reach the page below. */
  passThrough?: boolean;
}

/** The root host of dialogs; completes with the answer (false when closed any other way). */
export interface DlgHost {
  show(d: DlgSpec): Promise<boolean>;
}

/** The home page's scaffold, owner of the drawer. */
export interface ScaffoldHandle {
  isDrawerOpen(): boolean;
  openDrawer(): Promise<void>;
  closeDrawer(): Promise<void>;
}
