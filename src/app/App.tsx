import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import { useEffect, useState } from "react";
import { initAllDbs } from "../db/stores";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";

setupIonicReact({ mode: "md" });

export function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void initAllDbs().then(() => {
      (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady = true;
      setReady(true);
    });
  }, []);
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar color="primary">
            <IonTitle>Mevanto</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">{ready ? "Trains" : "Loading..."}</IonContent>
      </IonPage>
    </IonApp>
  );
}
