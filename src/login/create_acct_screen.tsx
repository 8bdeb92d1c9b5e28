// Sign up in two steps: e-mail, user name and password; then the code mailed to the user.
import { useState } from "react";
import { Settings } from "../protocol/config";
import { _signup } from "./acct_ops";
import { AcctFormPage, EmailField, VrfcField, fieldsOk, vrfcError } from "./acct_form";
import { checkEmail, filterUserName, saveEmail } from "./email_check";
import { FormField, PasswordField } from "./form_fields";
import { Clr } from "../util/colors";

/**
 * Serves both steps with one set of state, so the e-mail, name and password typed first are still
 * there to be sent again with the code.
 */
export function CreateAcctScreen() {
  const [email, setEmail] = useState("");
  const [pwd, setPwd] = useState("");
  const [name, setName] = useState("");
  const [vrfc, setVrfc] = useState("");
  const [busy, setProcessing] = useState(false);
  // Changed by `_signup` from the reply: true once the code is mailed or was wrong, false when the
  // sign-up must start again.
  const [codeStep, setCodeStep] = useState(false);
  const [errors, setErrors] = useState<Record<string, string | null>>({});

  const press = (): void => {
    // Checks just the fields on screen. An empty password or a name of 5 characters or fewer
    // passes here and is refused with a toast in `_signup`.
    const errs: Record<string, string | null> = codeStep
      ? { vrfc: vrfcError(vrfc) }
      : { email: checkEmail(email, false), name: name.trim() === "" ? "Pick a User Name." : null };
    if (!fieldsOk(errs, setErrors)) return;
    // The first step cleans the values; the code step sends them as stored and trims only the
    // code.
    const f = codeStep
      ? { email, pwd, name, vrfc: vrfc.trim(), codeStep }
      : {
          email: saveEmail(email, Settings.webmailDomain),
          pwd: pwd.trim(),
          name: name.trim(),
          vrfc,
          codeStep,
        };
    // Stores the cleaned values, so the second step sends the same ones and the user sees a
    // corrected e-mail.
    setEmail(f.email);
    setPwd(f.pwd);
    setName(f.name);
    void _signup(f, { setProcessing, setCodeStep });
  };

  return (
    <AcctFormPage
      screen="signup"
      busy={busy}
      waitClr={Clr.deepOrange}
      submitTxt="Create New Account"
      onSubmit={press}
    >
      {codeStep ? (
        <VrfcField value={vrfc} onChange={setVrfc} error={errors.vrfc} />
      ) : (
        <>
          <EmailField label="your email" value={email} onChange={setEmail} error={errors.email} />
          <FormField
            name="username"
            label="new user name"
            value={name}
            onChange={setName}
            error={errors.name}
            maxLength={15}
            filter={filterUserName}
          />
          <PasswordField name="password" label="new password" value={pwd} onChange={setPwd} maxLength={50} />
        </>
      )}
    </AcctFormPage>
  );
}
