import type { ReactNode } from "react";

/** One tappable chip of the forum's tag strips: filled `clr` with a border, or black with `line`. */
export function BlogChip(props: {
  clr: string;
  line?: string;
  onTap?: () => void;
  children: ReactNode;
  entry?: string;
}) {
  const outline = props.line !== undefined;
  return (
    <span
      role="button"
      className="blog-chip"
      data-entry={props.entry}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap?.();
      }}
      style={{
        display: "inline-block",
        margin: "2px 3px",
        padding: "1px 8px",
        borderRadius: 20,
        border: "2px solid " + (props.line ?? props.clr),
        background: outline ? "black" : props.clr,
        color: outline ? props.line : "black",
        fontSize: 13,
        fontWeight: 600,
        whiteSpace: "nowrap",
        cursor: "pointer",
      }}
    >
      {props.children}
    </span>
  );
}

/** The entries of a packed list with their positions; empty entries are not shown. */
export function shownEntries(text: string): { entry: string; index: number }[] {
  return text
    .split(",")
    .map((entry, index) => ({ entry, index }))
    .filter((e) => e.entry !== "");
}
