// Set a new password in two steps: e-mail and new password; then the code mailed to the user.
import { useState } from "react";
import { Settings } from "../protocol/config";
import { _reset } from "./acct_ops";
import { AcctFormPage, EmailField, VrfcField, fieldsOk, vrfcError } from "./acct_form";
import { checkEmail, saveEmail } from "./email_check";
import { PasswordField } from "./form_fields";
import { Clr } from "../util/colors";

/**
 * One form serves both steps, and codeStep decides which fields show, which check runs and what a
 * press sends. A press checks the step on screen, writes the cleaned values back to state and
 * hands them to _reset together with the setters for the busy flag and the step. The e-mail and
 * password stay in state after their fields give way to the code field, so the second submit can
 * send them again.
 */
export function ResetPwdScreen() {
  const [email, setEmail] = useState("");
  const [pwd, setPwd] = useState("");
  const [vrfc, setVrfc] = useState("");
  const [busy, setProcessing] = useState(false);
  const [codeStep, setCodeStep] = useState(false);
  const [errors, setErrors] = useState<Record<string, string | null>>({});

  const press = (): void => {
    const errs: Record<string, string | null> = codeStep
      ? { vrfc: vrfcError(vrfc) }
      : { email: checkEmail(email, false) };
    if (!fieldsOk(errs, setErrors)) return;
    // The code step sends e-mail and password as they are, because the first press already stored
    // their cleaned forms.
    const f = codeStep
      ? { email, pwd, vrfc: vrfc.trim(), codeStep }
      : { email: saveEmail(email, Settings.webmailDomain), pwd: pwd.trim(), vrfc, codeStep };
    setEmail(f.email);
    setPwd(f.pwd);
    void _reset(f, { setProcessing, setCodeStep });
  };

  return (
    <AcctFormPage
      screen="reset"
      busy={busy}
      waitClr={Clr.deepOrange}
      submitTxt="Reset Password"
      onSubmit={press}
    >
      {codeStep ? (
        <VrfcField value={vrfc} onChange={setVrfc} error={errors.vrfc} />
      ) : (
        <>
          <EmailField label="your email" value={email} onChange={setEmail} error={errors.email} />
          <PasswordField name="password" label="new password" value={pwd} onChange={setPwd} maxLength={50} />
        </>
      )}
    </AcctFormPage>
  );
}
