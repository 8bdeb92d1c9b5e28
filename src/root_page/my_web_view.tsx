// The hidden browser tab: the page is kept out of sight; the tab shows the load badge or the
// site's captcha with an answer field, Submit, refresh and back.
import { IonIcon } from "@ionic/react";
import { arrowBack, refresh } from "ionicons/icons";
import { useEffect, useReducer, useRef, useState, type ReactElement } from "react";
import { DbIR } from "../db/db_ir";
import { buildPage } from "../launch/page_table";
import { Util } from "../util/util";
import { useRootPageData, type MyWebViewData } from "../widgets/my_web_view";
import { MyWebViewState, shouldNotify, type WebViewDeps } from "./web_view_ctl";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/** Pushes the running-status page of a train, taking the top page's place when `replace`. */
export async function openLivePage(trn: string, replace: boolean): Promise<void> {
  // Both readings and the building of the page are awaited before the page stack is touched, so a
  // failure in one of them rejects the promise and leaves the stack as it was.
  const trnList = await DbIR.getTrnFromDb(trn);
  const schedule = await DbIR.getSchedule(trn);
  const page = await buildPage("LivePage", { trnList, schedule });
  // The pop has to come before the push; afterwards it would take away the new page instead of the
  // old one.
  if (replace) Util.navPop();
  // The push answers only when the page is popped again; the reading goes on at once.
  void Util.navPushLeft(page);
}

/** Made the first time the tab comes to the front; from then on it keeps its page and session. */
export function MyWebView({ front }: { front: boolean }): ReactElement {
  const data = useRootPageData();
  // The counter's value is never read. Raising it forces a render, which is how changes inside the
  // MyWebViewState object, which React does not watch, reach the screen.
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  const [input, setInput] = useState("");
  const [invalid, setInvalid] = useState(false);
  const field = useRef<HTMLInputElement | null>(null);
  // useRef keeps the object of the first render, so deps stays the same for the life of the
  // component and never reruns the effect that lists it. Its functions must therefore use only
  // things that stay valid across renders, such as the field ref and repaint.
  const deps = useRef<WebViewDeps>({
    toast: (t, x) => Util.toast(t, x),
    hideKeyboard: () => {
      field.current?.blur();
      Util.unfocusInput();
    },
    repaint,
    // A failure to open the page ends in the log here, so it does not reach the controller as a
    // rejected promise.
    openLivePage: (trn, replace) =>
      openLivePage(trn, replace).catch((e: unknown) => Log.caught("root_page", e)),
  }).current;
  // Null until the tab first comes to the front, which is why the render code reads it with ?. and
  // fallback values. As a ref it survives the tab going behind again.
  const st = useRef<MyWebViewState | null>(null);
  const seen = useRef<MyWebViewData>(data);

  // While the tab has never been in front this does nothing. The first run with front true builds
  // the controller from the data of that moment and starts it; later runs only pass on changes.
  useEffect(() => {
    if (!st.current) {
      if (!front) return;
      st.current = new MyWebViewState(data, deps);
      // Until now seen held the data of the first render, which may be out of date. Later runs
      // must compare with what the controller was built from.
      seen.current = data;
      st.current.create();
      return;
    }
    // RootPage makes a new data object on each render, so a different object alone says little and
    // shouldNotify decides. seen moves on even when nothing is passed on, so the next comparison
    // is with the latest data.
    const old = seen.current;
    seen.current = data;
    if (old !== data && shouldNotify(old, data)) st.current.didChangeDependencies(data);
  }, [data, front, deps]);
  // The cleanup runs on unmount, not when the tab goes behind. It reads the ref at that moment, so
  // it finds a controller made long after this effect ran. RootPage keys this component by
  // Pref.webViewKey, so a changed key also ends up here.
  useEffect(() => () => st.current?.dispose(), []);

  const s = st.current;
  const progress = s?.progress ?? 100;
  const captcha = s?.captcha ?? "";
  const submit = () => {
    if (!s) return;
    // On a refusal the typed text stays in the field and the notice appears; an accepted answer
    // clears both.
    if (!s.submitAnswer(input)) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    setInput("");
  };
  // The controls exist only while the tab is in front; the page and its session live on behind.
  if (!front) return <div data-testid="web-tab" className="mv-web-tab" />;
  // Decides between three displays: up to 99 the percentage badge, above that the picture if there
  // is one, otherwise the spinner. A captcha of "" or "0" counts as no picture, so progress 100
  // with "0" shows the spinner and the waiting line.
  const asking = progress > 99 && captcha !== "0" && captcha !== "";
  return (
    <div
      data-testid="web-tab"
      className="mv-web-tab"
      style={{ position: "absolute", inset: 0, background: Clr.blueGrey900 }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {progress <= 99 ? (
          <div data-testid="web-progress" style={BADGE}>
            {progress}%
          </div>
        ) : asking ? (
          <img
            data-testid="web-captcha"
            alt="captcha"
            src={"data:image/png;base64," + captcha}
            style={{ maxWidth: "80%" }}
          />
        ) : (
          Util.showWait({ size: 48, clr: Clr.deepOrange600 })
        )}
        <div data-testid="web-line" style={LINE}>
          {asking
            ? "Type the characters shown in the picture, then tap Submit."
            : "Waiting for the NTES site. Please wait..."}
        </div>
      </div>
      <div style={TITLE_BAR}>
        <button aria-label="back" data-testid="web-back" onClick={() => s?.back()} style={ICON_BTN}>
          <IonIcon icon={arrowBack} style={{ fontSize: 30, color: "#fff" }} />
        </button>
        <div data-testid="web-title" style={TITLE}>
          {asking ? "Enter Captcha" : "Running Status"}
        </div>
        <div style={{ width: 46, flex: "none" }} />
      </div>
      <div style={{ position: "absolute", left: 50, right: 50, bottom: 60 }}>
        <input
          ref={field}
          name="webAnswer"
          data-testid="web-answer"
          aria-label="captcha"
          placeholder="captcha"
          maxLength={6}
          value={input}
          onChange={(e) => setInput(e.target.value)}
          style={{ width: "100%", fontSize: 24, padding: "4px 8px", boxSizing: "border-box" }}
        />
        {invalid && <div style={{ color: Clr.redAccent100, fontSize: 14 }}>Please enter Captcha.</div>}
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 50,
          display: "flex",
          gap: 8,
          padding: "0 8px",
        }}
      >
        <button data-testid="web-submit" onClick={submit} style={SUBMIT}>
          {progress <= 99 ? Util.showWait({ size: 24, clr: Clr.deepOrange600 }) : "Submit"}
        </button>
        <button
          aria-label="refresh"
          data-testid="web-refresh"
          onClick={() => {
            // The typed characters belong to the picture shown so far, so they go before the
            // refresh.
            setInput("");
            s?.refresh();
          }}
          style={ICON_BTN}
        >
          <IonIcon icon={refresh} style={{ fontSize: 18, color: "#fff" }} />
        </button>
      </div>
    </div>
  );
}

/**
 * The radius is half the height, so the badge is a circle at 64 px and becomes a pill if its text
 * needs more width. These style constants may stand below the component because they are read only
 * when it renders.
 */
const BADGE = {
  minWidth: 64,
  height: 64,
  borderRadius: 32,
  background: Clr.deepOrange900,
  border: "1px solid #BDBDBD",
  color: "#fff",
  fontWeight: "bold",
  fontSize: 16,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/**
 * "as const" keeps "absolute" a literal type; widened to string it would not fit the style prop.
 */
const TITLE_BAR = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  height: 56,
  background: Clr.nearBlack,
  display: "flex",
  alignItems: "center",
} as const;

/**
 * Fills the space between the back button and an empty 46 px box. The button is also 46 px wide
 * (30 px icon plus 8 px padding on both sides), which keeps the title centred in the bar.
 */
const TITLE = {
  flex: 1,
  textAlign: "center",
  color: "#fff",
  fontWeight: "bold",
  fontSize: 18,
} as const;

const LINE = {
  marginTop: 16,
  padding: "0 24px",
  textAlign: "center",
  color: Clr.grey300,
  fontSize: 16,
} as const;

/**
 * Stretched in the 50 px bottom bar, the button is 42 px high after its two 4 px margins. It is a
 * flex box itself so that the spinner and the word are both centred.
 */
const SUBMIT = {
  flex: 1,
  margin: "4px 0",
  background: Clr.pink900,
  color: "#fff",
  fontSize: 16,
  border: "none",
  borderRadius: 10,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

const ICON_BTN = {
  position: "relative",
  background: "none",
  border: "none",
  padding: 8,
  cursor: "pointer",
} as const;
