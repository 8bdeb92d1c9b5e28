// The enquiry site's numeric captcha: its picture, fetched in the same session, and the typed answer.
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from "@ionic/react";
import { refresh as refreshIcon } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement } from "react";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { HttpUtil } from "./http_util";
import { pngSize } from "./png_size";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";
import { useShown } from "../util/widgets/on_top";

/** The field's check: the site's captcha is digits only. */
export function captchaError(text: string): string | null {
  // Gives null for a valid answer. Spaces around it are ignored, so " 482 " passes, while "48a2"
  // and an empty field both get the message, since at least one digit is needed.
  return /^\d+$/.test(text.trim()) ? null : "Please enter Captcha.";
}

/**
 * btoa wants a string with one character per byte, each in the range 0 to 255. Building it byte by
 * byte avoids passing the whole picture as arguments to a single call, which engines limit.
 */
function toDataUrl(b: Uint8Array): string {
  let bin = "";
  for (const x of b) bin += String.fromCharCode(x);
  return "data:image/png;base64," + btoa(bin);
}

export function CaptchaScreen(): ReactElement {
  const [pic, setPic] = useState<Uint8Array | null>(null);
  const [input, setInput] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Guards refresh beside the busy state: a ref changes at once, but state only shows at the next
  // render, so a quick second tap would still read busy as false.
  const busyRef = useRef(false);
  const shown = useShown();

  const fetchCaptcha = useCallback(async (): Promise<void> => {
    // The time makes each address different, so a cached copy of an earlier picture cannot be
    // served in place of a new one.
    const r = await HttpUtil.sendReq("captchaDraw.png?" + TimeUtil.nowMilli());
    // The screen may have gone while the request was out, so shown is read after the wait. Without
    // a reply the picture already on screen stays.
    if (!r || !shown.current) return;
    try {
      setPic(r.bytes());
    } catch (e) {
      // A picture cut short leaves the hourglass; Refresh tries again.
      Log.line("ir_fetch", "ERR: captcha picture: " + String(e));
    }
  }, []);

  // fetchCaptcha keeps its identity through its empty dependency list, so this runs on mount and
  // not after each render. Otherwise every new picture would cause a render, which would fetch yet
  // another picture.
  useEffect(() => {
    void fetchCaptcha();
  }, [fetchCaptcha]);

  const refresh = async (): Promise<void> => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    await fetchCaptcha();
    busyRef.current = false;
    if (shown.current) setBusy(false);
  };

  // Reached from both the Submit button and the form's own submit. A valid answer also clears an
  // earlier error, because setError then receives null. The answer is handed over before the page
  // pops, so code that runs once the page is gone already finds it.
  const submit = (): void => {
    const err = captchaError(input);
    setError(err);
    if (err) return;
    // captchaError tested the trimmed text, so the same trimmed text must be sent on: " 482 " goes
    // out as "482".
    HttpUtil.setCaptchaAnswer(input.trim());
    setInput("");
    Util.unfocusInput();
    Util.navPop();
    // The request that met the captcha is not sent again: the answer goes with the next one.
    Util.toast("Captcha Entered", "Please tap again to get the details.", 5);
  };

  // The size is read from the picture's own bytes. Until there is both a picture and a size, the
  // hourglass is drawn instead.
  const size = pic ? pngSize(pic) : null;
  return (
    <IonPage data-screen="captcha">
      <IonHeader>
        <IonToolbar className="mv-toolbar" style={{ "--background": Clr.nearBlack } as CSSProperties}>
          <div style={{ textAlign: "center", fontWeight: "bold", fontSize: 18 }}>Enter Captcha</div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <div
            className="mv-center"
            style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            {pic && size ? (
              <div style={{ background: Clr.white, width: size.width, height: size.height }}>
                <img
                  data-testid="captcha-pic"
                  alt="captcha"
                  src={toDataUrl(pic)}
                  width={size.width}
                  height={size.height}
                />
              </div>
            ) : (
              Util.showWait({ size: 48, clr: Clr.deepOrange400 })
            )}
          </div>
          <form
            style={{ margin: "0 50px 50px" }}
            onSubmit={(e) => {
              // Enter in the field submits the form; without this the browser would load the page
              // anew and the app would lose its state.
              e.preventDefault();
              submit();
            }}
          >
            <label style={{ display: "block", color: Clr.grey400 }}>
              captcha
              <input
                name="captcha"
                autoFocus
                inputMode="numeric"
                autoComplete="off"
                value={input}
                onChange={(e) => setInput(e.target.value)}
                style={{
                  display: "block",
                  width: "100%",
                  fontSize: 24,
                  color: Clr.white,
                  background: "#333333",
                }}
              />
            </label>
            {error ? (
              <div role="alert" style={{ color: Clr.red200 }}>
                {error}
              </div>
            ) : null}
          </form>
          <div
            style={{ height: 50, display: "flex", justifyContent: "center", alignItems: "center", gap: 10 }}
          >
            <button type="button" onClick={submit} style={btnStyle}>
              Submit
            </button>
            <button type="button" aria-label="refresh" onClick={() => void refresh()} style={btnStyle}>
              {busy ? (
                Util.showWait({ size: 24, clr: Clr.deepOrange400 })
              ) : (
                <IonIcon icon={refreshIcon} style={{ fontSize: 18 }} />
              )}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only on render, after
 * the whole module has run.
 */
const btnStyle = {
  background: Clr.pink900,
  color: Clr.white,
  fontSize: 16,
  border: "none",
  borderRadius: 4,
  padding: "6px 16px",
  minHeight: 36,
} as const;
