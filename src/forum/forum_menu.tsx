/*
 * Shows the shared tab menu with the title "Forum Menu"; it takes no props.
 */
import type { ReactElement } from "react";
import { TabMenu } from "../base_forum/tab_menu";

export function ForumMenu(): ReactElement {
  return <TabMenu title="Forum Menu" />;
}
