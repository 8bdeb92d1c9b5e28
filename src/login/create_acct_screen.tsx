// Sign up in two steps: e-mail, user name and password; then the code mailed to the user.
import { useState } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { Settings } from "../config";
import { Util } from "../util/util";
import { _signup } from "./acct_ops";
import { checkEmail, filterUserName, filterVrfc, saveEmail } from "./email_check";
import { blurOutside } from "./email_login_screen";
import { FORM_ERROR, FormField, PasswordField } from "./form_fields";

export function CreateAcctScreen() {
  const [email, setEmail] = useState("");
  const [pwd, setPwd] = useState("");
  const [name, setName] = useState("");
  const [vrfc, setVrfc] = useState("");
  const [busy, setProcessing] = useState(false);
  const [codeStep, setCodeStep] = useState(false);
  const [errors, setErrors] = useState<Record<string, string | null>>({});

  const press = (): void => {
    const errs: Record<string, string | null> = codeStep
      ? { vrfc: vrfc.trim() === "" ? "Enter Verification Code. Check your EMail." : null }
      : { email: checkEmail(email, false), name: name.trim() === "" ? "Pick a User Name." : null };
    setErrors(errs);
    if (Object.values(errs).some((x) => x)) {
      Util.toast(...FORM_ERROR);
      return;
    }
    const f = codeStep
      ? { email, pwd, name, vrfc: vrfc.trim(), codeStep }
      : {
          email: saveEmail(email, Settings.webmailDomain),
          pwd: pwd.trim(),
          name: name.trim(),
          vrfc,
          codeStep,
        };
    setEmail(f.email);
    setPwd(f.pwd);
    setName(f.name);
    void _signup(f, { setProcessing, setCodeStep });
  };

  return (
    <IonPage className="mv-acct-page" data-screen="signup">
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
              <FormField
                name="username"
                label="new user name"
                value={name}
                onChange={setName}
                error={errors.name}
                maxLength={15}
                filter={filterUserName}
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
              Create New Account
            </button>
          )}
        </form>
      </IonContent>
    </IonPage>
  );
}
