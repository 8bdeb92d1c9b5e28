// The app bar's status icons: a newer build is out, and media work is under way.
import { useEffect, useReducer } from "react";
import { IonIcon, IonPage, IonContent } from "@ionic/react";
import { cloudUpload, sparkles } from "ionicons/icons";
import { MMUtil } from "../multimedia/mm_util";
import { UpdateAppPage } from "./update_app_page";
import { Pref } from "../util/pref";
import { Util } from "../util/util";

export function NewVersionButton() {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    Util.newVersionCallback = repaint;
  }, []);
  if (!Pref.newVersionAvailable) return null;
  return (
    <button
      className="mv-icon-btn mv-new-version"
      aria-label="New version"
      onClick={() =>
        void Util.navPushLeft(
          <IonPage>
            <IonContent>
              <UpdateAppPage />
            </IonContent>
          </IonPage>,
        )
      }
    >
      <IonIcon icon={sparkles} style={{ color: "#FFEB3B" }} />
    </button>
  );
}

export function UploadButton() {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    Util.uploadCallback = repaint;
  }, []);
  if (!MMUtil.compressing && !MMUtil.uploading) return null;
  // Only shows that media work is under way; a tap does nothing.
  return (
    <span className="mv-icon-btn mv-upload" aria-label="Uploading">
      <IonIcon icon={cloudUpload} style={{ color: "#69F0AE" }} />
    </span>
  );
}
