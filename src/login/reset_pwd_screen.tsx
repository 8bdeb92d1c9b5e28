// Set a new password in two steps: e-mail and new password; then the code mailed to the user.
import { useState } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { Settings } from "../config";
import { Util } from "../util/util";
import { _reset } from "./acct_ops";
import { checkEmail, filterVrfc, saveEmail } from "./email_check";
import { blurOutside } from "./email_login_screen";
import { FORM_ERROR, FormField, PasswordField } from "./form_fields";

export function ResetPwdScreen() {
  const [email, setEmail] = useState("");
  const [pwd, setPwd] = useState("");
  const [vrfc, setVrfc] = useState("");
  const [busy, setProcessing] = useState(false);
  const [codeStep, setCodeStep] = useState(false);
  const [errors, setErrors] = useState<Record<string, string | null>>({});

  const press = (): void => {
    const errs: Record<string, string | null> = codeStep
      ? { vrfc: vrfc.trim() === "" ? "Enter Verification Code. Check your EMail." : null }
      : { email: checkEmail(email, false) };
    setErrors(errs);
    if (Object.values(errs).some((x) => x)) {
      Util.toast(...FORM_ERROR);
      return;
    }
    const f = codeStep
      ? { email, pwd, vrfc: vrfc.trim(), codeStep }
      : { email: saveEmail(email, Settings.webmailDomain), pwd: pwd.trim(), vrfc, codeStep };
    setEmail(f.email);
    setPwd(f.pwd);
    void _reset(f, { setProcessing, setCodeStep });
  };

  return (
    <IonPage className="mv-acct-page" data-screen="reset">
      <IonContent>
        <form className="mv-acct-form" onSubmit={(e) => e.preventDefault()} onClick={blurOutside}>
          <div style={{ height: 50 }} />
          {codeStep ? (
            <FormField
              name="vrfc"
              label="verification code"
              value={vrfc}
              onChange={setVrfc}
              error={errors.vrfc}
              maxLength={6}
              filter={filterVrfc}
              autoFocus
            />
          ) : (
            <>
              <FormField
                name="email"
                label="your email"
                value={email}
                onChange={setEmail}
                error={errors.email}
                maxLength={50}
                email
                autoFocus
              />
              <PasswordField
                name="password"
                label="new password"
                value={pwd}
                onChange={setPwd}
                maxLength={50}
              />
            </>
          )}
          {busy ? (
            <div className="mv-center">{Util.showWait({ size: 48, clr: "#FF5722" })}</div>
          ) : (
            <button type="submit" className="mv-filled-btn" onClick={press}>
              Reset Password
            </button>
          )}
        </form>
      </IonContent>
    </IonPage>
  );
}
