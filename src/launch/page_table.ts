// The pages, sheets and parts one folder opens in another, by name. The app fills the table as it
// starts (each entry imports its own module on first use) and adds each entry's props type to
// `Pages`, so a launcher that names a page the table lacks, or hands it the wrong props, does not
// type-check.
import { createElement, type ComponentType, type ReactElement } from "react";
import { LoadMemo, laterView } from "../util/widgets/later_view";

/** Each entry's props by its name; the app layer adds the entries as it declares the table. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface Pages {}

export type PageName = keyof Pages;

/** The table: each entry loads its own module and hands back the view. */
export type PageTable = { [K in PageName]: () => Promise<ComponentType<Pages[K]>> };

/** The props of each entry of a table of loaders. */
export type PagePropsOf<T> = {
  [K in keyof T]: T[K] extends () => Promise<ComponentType<infer P>> ? P : never;
};

type AnyView = ComponentType<never>;

let table: Partial<Record<string, () => Promise<AnyView>>> = {};

export function setPageTable(t: PageTable): void {
  table = { ...(t as Record<string, () => Promise<AnyView>>) };
}

// A module that failed to load (offline, a dropped fetch) is asked for again at the next use.
const views = new LoadMemo<AnyView>(async (name) => {
  const load = table[name];
  if (!load) throw new Error("no page " + name + " in the page table");
  return load();
});

/** The view of `name`, loading its module on first use; rejects while the load fails. */
export function loadPage<K extends PageName>(name: K): Promise<ComponentType<Pages[K]>> {
  return views.get(name) as Promise<ComponentType<Pages[K]>>;
}

/** The page or sheet `name` built with `props`. */
export async function buildPage<K extends PageName>(name: K, props: Pages[K]): Promise<ReactElement> {
  const View = await loadPage(name);
  return createElement(View as ComponentType<object>, props as object);
}

const parts = new Map<string, ComponentType<object>>();

/** A part to place in a view: nothing while its module loads (or failed to), then the part. */
export function pagePart<K extends PageName>(name: K): ComponentType<Pages[K]> {
  let p = parts.get(name);
  if (!p) {
    p = laterView(views as unknown as LoadMemo<ComponentType<object> | null>, name);
    parts.set(name, p);
  }
  return p as unknown as ComponentType<Pages[K]>;
}

/** Test-only: stands `load` in for the entry `name`, forgetting what was loaded. */
export function stubPageForTests(name: string, load: () => Promise<AnyView>): void {
  table[name] = load;
  views.clearForTests();
}
