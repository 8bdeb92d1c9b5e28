// The app object: theme, route table and the root hosts of banner messages and dialogs.
import { IonApp, setupIonicReact } from "@ionic/react";
import { routeFor } from "../routes";
import { DlgHost } from "./dlg_host";
import { ToastHost } from "./toast_host";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./fonts.css";
import "./theme.css";
import "./shell.css";

setupIonicReact({ mode: "md", swipeBackEnabled: false });

export function MyApp() {
  return (
    <IonApp className="mv-app">
      {routeFor("/")}
      <DlgHost />
      <ToastHost />
    </IonApp>
  );
}
