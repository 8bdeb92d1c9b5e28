// A bare page that the browser tests push to drive the shell's navigation without any feature screens.
import { useEffect } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { Util } from "../util/util";

export interface DiagPageOpts {
  banner?: string;
  /** A pop condition that keeps the page on back presses. */
  keep?: boolean;
}

export function DiagPage({ name, opts }: { name: string; opts: DiagPageOpts }) {
  useEffect(() => {
    if (opts.banner) Util.showDiagBanner(opts.banner, "#FFEB3B", "#000000");
    if (opts.keep) Util.setBackBtnPopCondition(() => false);
  }, [opts.banner, opts.keep]);
  return (
    <IonPage data-diag-page={name}>
      <IonContent>
        <div className="mv-frame-text">{name}</div>
      </IonContent>
    </IonPage>
  );
}

export function pushDiagPage(name: string, opts: DiagPageOpts = {}): Promise<unknown> {
  return Util.navPushLeft(<DiagPage name={name} opts={opts} />);
}
