// The home page's drawer: the home drawer or the user drawer, by the name given last.
import { useEffect, useReducer } from "react";
import { DrawerSlot } from "../util/ui_nav";
import { HomeDrawer } from "./home_drawer";
import { UserDrawer } from "./user_drawer";

export function MainDrawer() {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    DrawerSlot.drawerCallback = () => repaint();
    return () => {
      DrawerSlot.drawerCallback = null;
    };
  }, []);
  const name = DrawerSlot.drawerName ?? "homeDrawer";
  return (
    <div className="mv-drawer" data-drawer={name}>
      {name === "userDrawer" ? <UserDrawer /> : <HomeDrawer />}
    </div>
  );
}
