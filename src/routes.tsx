// The route table: "/" and "/home" each build a new root page; the app starts on "/".
import type { ReactElement } from "react";
import { RootPage } from "./root_page/root_page";

export const routes: Record<string, () => ReactElement> = {
  "/": () => <RootPage />,
  "/home": () => <RootPage />,
};

export function routeFor(path: string): ReactElement {
  return (routes[path] ?? routes["/"])();
}
