import type { ReactNode } from "react";

/** One tappable chip of the forum's tag strips. */
export function BlogChip(props: { clr: string; onTap?: () => void; children: ReactNode; entry?: string }) {
  return (
    <span
      role="button"
      className="blog-chip"
      data-entry={props.entry}
      onClick={props.onTap}
      style={{
        display: "inline-block",
        margin: "2px 3px",
        padding: "2px 8px",
        borderRadius: 12,
        background: props.clr,
        color: "white",
        fontSize: 13,
        fontWeight: "bold",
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
