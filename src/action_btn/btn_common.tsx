import { IonIcon } from "@ionic/react";
import { hourglass } from "ionicons/icons";
import { useCallback, useState, type CSSProperties, type ReactNode } from "react";
import type { SearchCtx } from "./search_ctx";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";
import { useShown } from "../util/widgets/on_top";

/** Props of the refinement buttons and sheets: any part of the search context, the rest defaulted. */
export type CtxProps = Partial<SearchCtx>;

export function ctxOf(p: CtxProps): SearchCtx {
  return {
    fromStnCode: p.fromStnCode ?? "",
    fromStnName: p.fromStnName ?? "",
    toStnCode: p.toStnCode ?? "",
    toStnName: p.toStnName ?? "",
    pageType: p.pageType ?? 0,
    filtersCode: p.filtersCode ?? {},
    filtersDesc: p.filtersDesc ?? "",
    sortCode: p.sortCode ?? {},
    sortDesc: p.sortDesc ?? "",
  };
}

/** A ref that is true while the view is shown: completions after it went change nothing. */
export { useShown };

/**
 * A busy flag set around an asynchronous action and cleared when it ends, if the view is still shown.
 * It changes only the look; a second tap runs the action again.
 */
export function useBusy(): [boolean, (work: () => Promise<void>) => void] {
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    (work: () => Promise<void>) => {
      setBusy(true);
      work()
        .catch((e: unknown) => Log.caught("action_btn", e))
        .finally(() => {
          if (shown.current) setBusy(false);
        });
    },
    [shown],
  );
  return [busy, run];
}

export const WAIT_CLR = Clr.deepOrange400;

export function Hourglass({ size = 24 }: { size?: number }) {
  return <IonIcon icon={hourglass} style={{ fontSize: size, color: WAIT_CLR }} aria-label="wait" />;
}

/** A small tappable icon of a title bar. */
export function IconBtn(props: {
  icon: string;
  label: string;
  testId?: string;
  busy?: boolean;
  size?: number;
  clr?: string;
  bg?: string;
  onTap: () => void;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const size = props.size ?? 24;
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      data-testid={props.testId}
      data-busy={props.busy ? "1" : "0"}
      onClick={props.onTap}
      style={{
        background: props.bg ?? "transparent",
        border: "none",
        padding: 4,
        minWidth: 34,
        minHeight: 31,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        ...props.style,
      }}
    >
      {props.busy ? (
        <Hourglass size={size} />
      ) : (
        <IonIcon icon={props.icon} style={{ fontSize: size, color: props.clr ?? "white" }} />
      )}
      {props.children}
    </button>
  );
}

/** Title bar of the sheets and selection pages. */
export function SheetTitle(props: {
  title: string;
  height: number;
  radius?: number;
  left?: ReactNode;
  right?: ReactNode;
}) {
  return (
    <div
      style={{
        height: props.height,
        background: Clr.deepPurple,
        color: "white",
        fontWeight: "bold",
        fontSize: 18,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        position: "relative",
        borderTopLeftRadius: props.radius ?? 0,
        borderTopRightRadius: props.radius ?? 0,
        flexShrink: 0,
      }}
    >
      {props.left !== undefined && (
        <div
          style={{ position: "absolute", left: 8, top: 0, bottom: 0, display: "flex", alignItems: "center" }}
        >
          {props.left}
        </div>
      )}
      {props.title}
      {props.right !== undefined && (
        <div
          style={{ position: "absolute", right: 8, top: 0, bottom: 0, display: "flex", alignItems: "center" }}
        >
          {props.right}
        </div>
      )}
    </div>
  );
}

/** The thick grey line between the rows of a sheet. */
export const ROW_DIVIDER: CSSProperties = { borderBottom: "3px solid #616161" };

/** The selected row colour of the selection sheets and pages. */
export const SELECTED_BG = Clr.deepPurple800;
