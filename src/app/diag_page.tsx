// A bare page that the browser tests push to drive the shell's navigation without any feature screens.
import { useEffect } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { Util } from "../util/util";
import { useRootPageData } from "../widgets/my_web_view";

export interface DiagPageOpts {
  banner?: string;
  /** A pop condition that keeps the page on back presses. */
  keep?: boolean;
  /** Asks the hidden browser with the replace flag set, as a read that takes the top page's place does. */
  webReplace?: boolean;
}

export function DiagPage({ name, opts }: { name: string; opts: DiagPageOpts }) {
  const web = useRootPageData();
  useEffect(() => {
    if (opts.banner) Util.showDiagBanner(opts.banner, "#FFEB3B", "#000000");
    if (opts.keep) Util.setBackBtnPopCondition(() => false);
    if (opts.webReplace) web.change(false, false, false, true, "");
    // Once, when the page is shown: `web` is a new copy on every repaint of the root page.
  }, [opts.banner, opts.keep, opts.webReplace]);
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
