// Parts of the train page that other folders build (availability grid, post lists, media tiles).
// Each is found at build time when its file is there; until then its place shows a plain frame.
import { createElement, type ComponentType, type ReactElement } from "react";
import { LoadMemo, useLoaded } from "../util/widgets/later_view";

type PartModule = Record<string, ComponentType<never> | undefined>;

const laterParts = import.meta.glob<PartModule>([
  "../avl/*.tsx",
  "../base_forum/*.tsx",
  "../news/*.tsx",
  "../multimedia/*.tsx",
  "!**/*.test.tsx",
]);

async function findPart(key: string): Promise<ComponentType<never> | null> {
  const [folder, name] = key.split("\n");
  for (const f of Object.keys(laterParts).filter((k) => k.startsWith(folder))) {
    const C = (await laterParts[f]())[name];
    if (C) return C;
  }
  return null;
}

// A part whose module failed to load is asked for again at its next mount, and a frame shown for
// it gives way to the part once some later load succeeds; "not part of the build" is kept.
const parts = new LoadMemo(findPart);

/** The part `name` of `folder` with `props`, or `frame` while it is not part of the build. */
export function LaterPart(p: {
  folder: string;
  name: string;
  props: object;
  frame: ReactElement;
}): ReactElement {
  const C = useLoaded(parts, p.folder + "\n" + p.name);
  if (C === undefined) return <div />;
  if (C === null) return p.frame;
  return createElement(C, p.props as never);
}

/** The frame of a tab whose content comes later: its name, centred. */
export function TabFrame({ name }: { name: string }): ReactElement {
  return (
    <div
      data-testid={"tab-frame-" + name}
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#9E9E9E",
        fontSize: 18,
      }}
    >
      {name}
    </div>
  );
}
