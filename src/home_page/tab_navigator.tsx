// Draws one tab's stack: the first page, the routes above it (pages slide in from the right,
// sheets rise from the bottom), and a left-edge strip that swipes the top page back. Each route is
// layered by its push order (ids only grow), so a page opened over a sheet, such as the captcha
// screen a fetch may call for, draws and takes taps above it, and a popped route slides out
// under any route pushed after it.
import { useEffect, useReducer, useRef, type PointerEvent as RPointerEvent, type ReactElement } from "react";
import { IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { Clock } from "../platform/clock/clock";
import { backTap } from "./back_btn";
import type { NavRoute, TabNav } from "./nav_stack";

const SLIDE_MS = 280;

export function TabNavigator({ nav, first }: { nav: TabNav; first: ReactElement }) {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  const swiped = useRef(new Set<number>());
  useEffect(() => {
    nav.isMounted = true;
    const off = nav.subscribe(repaint);
    return () => {
      off();
      nav.isMounted = false;
    };
  }, [nav]);

  // Every popped route leaves the stack after its slide-out, even when the animation never runs.
  useEffect(() => {
    for (const r of nav.leaving) {
      const id = r.id;
      Clock.setTimeout(() => nav.dropLeaving(id), swiped.current.has(id) ? 0 : SLIDE_MS + 120);
    }
  });

  const routes = nav.routes;
  // Only the two top pages are painted; the ones below stay mounted but hidden.
  const pageIdx = [-1, ...routes.flatMap((r, i) => (r.kind === "sheet" ? [] : [i]))];
  const lowestShown = pageIdx[Math.max(0, pageIdx.length - 2)];
  const top = routes[routes.length - 1];

  return (
    <div className="mv-nav">
      <div className="mv-route mv-first" style={lowestShown > -1 ? { visibility: "hidden" } : undefined}>
        {first}
      </div>
      {/* One keyed list, so a popped route keeps its mounted page while it slides out. */}
      {[
        ...routes.map((r, i) => (
          <RouteView
            key={r.id}
            nav={nav}
            route={r}
            hidden={r.kind !== "sheet" && i < lowestShown}
            leaving={false}
          />
        )),
        ...nav.leaving.map((r) => (
          <RouteView key={r.id} nav={nav} route={r} hidden={swiped.current.has(r.id)} leaving />
        )),
      ]}
      {top?.kind === "slide" && <SwipeEdge nav={nav} route={top} onSwiped={(id) => swiped.current.add(id)} />}
    </div>
  );
}

function RouteView(p: { nav: TabNav; route: NavRoute; hidden: boolean; leaving: boolean }) {
  const { route } = p;
  if (route.kind === "sheet") {
    return (
      <div
        className={"mv-sheet-wrap" + (p.leaving ? " mv-leaving" : "")}
        data-route={route.id}
        style={{ zIndex: route.id }}
      >
        <div
          className="mv-backdrop"
          onClick={() => {
            if (!p.leaving && p.nav.routes[p.nav.routes.length - 1] === route) p.nav.pop();
          }}
        />
        <div className="mv-sheet-col">
          <button
            className="mv-sheet-close"
            aria-label="Close"
            onClick={() => {
              if (!p.leaving && p.nav.routes[p.nav.routes.length - 1] === route) backTap();
            }}
          >
            <IonIcon icon={close} />
          </button>
          <div className="mv-sheet">{route.el}</div>
        </div>
      </div>
    );
  }
  const cls = route.kind === "slide" ? "mv-slide" : "mv-instant";
  return (
    <div
      className={`mv-route ${cls}` + (p.leaving ? " mv-leaving" : "")}
      data-route={route.id}
      style={p.hidden ? { visibility: "hidden", zIndex: route.id } : { zIndex: route.id }}
    >
      {route.el}
    </div>
  );
}

/** A strip along the left edge: dragging it right moves the top page; far enough pops it. */
function SwipeEdge(p: { nav: TabNav; route: NavRoute; onSwiped: (id: number) => void }) {
  const drag = useRef<{ x0: number; t0: number; el: HTMLElement } | null>(null);
  const down = (e: RPointerEvent<HTMLDivElement>): void => {
    const el = e.currentTarget.parentElement?.querySelector<HTMLElement>(`[data-route="${p.route.id}"]`);
    if (!el) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { x0: e.clientX, t0: Clock.nowMilli(), el };
    el.style.animation = "none";
  };
  const move = (e: RPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d) return;
    d.el.style.transform = `translateX(${Math.max(0, e.clientX - d.x0)}px)`;
  };
  const up = (e: RPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const dx = e.clientX - d.x0;
    const fast = dx > 40 && dx / Math.max(1, Clock.nowMilli() - d.t0) > 0.5;
    const width = d.el.clientWidth || 1;
    const onTop = p.nav.routes[p.nav.routes.length - 1] === p.route;
    const canLeave = (dx > width * 0.35 || fast) && onTop && p.nav.mayPop();
    d.el.style.transition = "transform 180ms ease-out";
    d.el.style.transform = canLeave ? "translateX(100%)" : "translateX(0)";
    Clock.setTimeout(() => {
      d.el.style.transition = "";
      if (!canLeave) {
        d.el.style.transform = "";
        return;
      }
      p.onSwiped(p.route.id);
      p.nav.pop();
    }, 190);
  };
  return (
    <div
      className="mv-swipe-edge"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    />
  );
}
