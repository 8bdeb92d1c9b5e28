// Log in with e-mail and password.
import { useState } from "react";
import { Settings } from "../protocol/config";
import { Util } from "../util/util";
import { _login } from "./acct_ops";
import { AcctFormPage, EmailField, fieldsOk } from "./acct_form";
import { CreateAcctScreen } from "./create_acct_screen";
import { checkEmail, saveEmail } from "./email_check";
import { PasswordField } from "./form_fields";
import { ResetPwdScreen } from "./reset_pwd_screen";

/**
 * Has no code step: a successful reply makes `_login` store the user and pop the page.
 */
export function EmailLoginScreen() {
  const [email, setEmail] = useState("");
  const [pwd, setPwd] = useState("");
  const [busy, setProcessing] = useState(false);
  const [errors, setErrors] = useState<Record<string, string | null>>({ email: null });

  // Only the e-mail is checked here; a blank password is refused by `_login` before the hourglass
  // appears.
  const press = (): void => {
    if (!fieldsOk({ email: checkEmail(email, true) }, setErrors)) return;
    // Kept in a local because `setEmail` takes effect on the next render, and `email` would still
    // hold the uncorrected text when sent.
    const saved = saveEmail(email, Settings.webmailDomain);
    setEmail(saved);
    void _login({ email: saved, pwd: pwd.trim() }, { setProcessing });
  };

  // Both buttons are of type "button", since inside a form the default type would submit it. They
  // stay usable while a login is running, as the hourglass replaces only the send button.
  const footer = (
    <>
      <button type="button" className="mv-text-btn" onClick={() => void Util.navReplace(<ResetPwdScreen />)}>
        Reset Password
      </button>
      <button
        type="button"
        className="mv-text-btn"
        onClick={() => void Util.navReplace(<CreateAcctScreen />)}
      >
        Create New Account
      </button>
    </>
  );
  return (
    <AcctFormPage screen="login" busy={busy} submitTxt="Login" onSubmit={press} footer={footer}>
      <EmailField label="email" value={email} onChange={setEmail} error={errors.email} />
      <PasswordField name="password" label="password" value={pwd} onChange={setPwd} maxLength={50} />
    </AcctFormPage>
  );
}
