// The home page's drawer: the home drawer or the user drawer, by the name given last.
import { useEffect, useReducer } from "react";
import { DrawerSlot } from "../util/ui_nav";
import { HomeDrawer } from "./home_drawer";
import { UserDrawer } from "./user_drawer";

export const MainDrawerState = { drawerName: null as string | null };

export function MainDrawer() {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    DrawerSlot.drawerCallback = (name: string) => {
      MainDrawerState.drawerName = name;
      repaint();
    };
    return () => {
      DrawerSlot.drawerCallback = null;
    };
  }, []);
  return (
    <div className="mv-drawer" data-drawer={MainDrawerState.drawerName ?? "homeDrawer"}>
      {MainDrawerState.drawerName === "userDrawer" ? <UserDrawer /> : <HomeDrawer />}
    </div>
  );
}
