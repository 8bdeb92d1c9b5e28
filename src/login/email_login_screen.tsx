// Log in with e-mail and password.
import { useState } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { Settings } from "../config";
import { Util } from "../util/util";
import { _login } from "./acct_ops";
import { CreateAcctScreen } from "./create_acct_screen";
import { checkEmail, saveEmail } from "./email_check";
import { FORM_ERROR, FormField, PasswordField } from "./form_fields";
import { ResetPwdScreen } from "./reset_pwd_screen";

export function EmailLoginScreen() {
  const [email, setEmail] = useState("");
  const [pwd, setPwd] = useState("");
  const [busy, setProcessing] = useState(false);
  const [errors, setErrors] = useState<{ email: string | null }>({ email: null });

  const press = (): void => {
    const e = checkEmail(email, true);
    setErrors({ email: e });
    if (e) {
      Util.toast(...FORM_ERROR);
      return;
    }
    const saved = saveEmail(email, Settings.webmailDomain);
    setEmail(saved);
    void _login({ email: saved, pwd: pwd.trim() }, { setProcessing });
  };

  return (
    <IonPage className="mv-acct-page" data-screen="login">
      <IonContent>
        <form className="mv-acct-form" onSubmit={(e) => e.preventDefault()} onClick={blurOutside}>
          <div style={{ height: 50 }} />
          <FormField
            name="email"
            label="email"
            value={email}
            onChange={setEmail}
            error={errors.email}
            maxLength={50}
            email
            autoFocus
          />
          <PasswordField name="password" label="password" value={pwd} onChange={setPwd} maxLength={50} />
          {busy ? (
            <div className="mv-center">{Util.showWait({ size: 48 })}</div>
          ) : (
            <button type="submit" className="mv-filled-btn" onClick={press}>
              Login
            </button>
          )}
          <button
            type="button"
            className="mv-text-btn"
            onClick={() => void Util.navReplace(<ResetPwdScreen />)}
          >
            Reset Password
          </button>
          <button
            type="button"
            className="mv-text-btn"
            onClick={() => void Util.navReplace(<CreateAcctScreen />)}
          >
            Create New Account
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
}

/** A tap on the form outside its fields takes the keyboard away. */
export function blurOutside(e: { target: EventTarget; currentTarget: EventTarget }): void {
  if (e.target === e.currentTarget) Util.unfocusInput();
}
