// Parts of the train page that other folders build (availability grid, post lists, media tiles).
// Each is found at build time when its file is there; until then its place shows a plain frame.
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from "react";
import { useShown } from "../action_btn/btn_common";

type PartModule = Record<string, ComponentType<never> | undefined>;

const laterParts = import.meta.glob<PartModule>([
  "../avl/*.tsx",
  "../base_forum/*.tsx",
  "../news/*.tsx",
  "../multimedia/*.tsx",
  "!**/*.test.tsx",
]);

async function findPart(folder: string, name: string): Promise<ComponentType<never> | null> {
  for (const f of Object.keys(laterParts).filter((k) => k.startsWith(folder))) {
    const C = (await laterParts[f]())[name];
    if (C) return C;
  }
  return null;
}

/** The part `name` of `folder` with `props`, or `frame` while it is not part of the build. */
export function LaterPart(p: {
  folder: string;
  name: string;
  props: object;
  frame: ReactElement;
}): ReactElement {
  const [C, setC] = useState<ComponentType<never> | null | undefined>(undefined);
  const shown = useShown();
  useEffect(() => {
    findPart(p.folder, p.name)
      .then((c) => shown.current && setC(() => c))
      .catch((e: unknown) => {
        console.log("Caught Exception. " + String(e));
        if (shown.current) setC(null);
      });
  }, [p.folder, p.name, shown]);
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
