// The hourglass that pages show in place of the button that started a wait.
import type { ReactElement } from "react";
import { Clr } from "./colors";

/** A filled, rounded hourglass (deep orange by default), `size` pixels high. */
export function showWait(opts: { size?: number; clr?: string } = {}): ReactElement {
  const size = opts.size ?? 24;
  return (
    <svg
      className="mv-wait"
      role="img"
      aria-label="Please wait"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: "inline-block" }}
    >
      <path
        fill={opts.clr ?? Clr.deepOrange400}
        d="M7 2h10a1 1 0 0 1 1 1v2.6a4 4 0 0 1-1.2 2.8L13.4 12l3.4 3.6A4 4 0 0 1 18 18.4V21a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1v-2.6a4 4 0 0 1 1.2-2.8L10.6 12 7.2 8.4A4 4 0 0 1 6 5.6V3a1 1 0 0 1 1-1z"
      />
    </svg>
  );
}
