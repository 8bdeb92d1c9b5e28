/*
 * Shows the shared tab menu under the fixed title "Trips Menu".
 */
import type { ReactElement } from "react";
import { TabMenu } from "../base_forum/tab_menu";

export function TripsMenu(): ReactElement {
  return <TabMenu title="Trips Menu" />;
}
