/*
 * Draws the shared tab menu under the title "News Menu".
 */
import type { ReactElement } from "react";
import { TabMenu } from "../base_forum/tab_menu";

export function NewsMenu(): ReactElement {
  return <TabMenu title="News Menu" />;
}
