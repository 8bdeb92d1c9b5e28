// The frame every account screen shares: one form, its fields, and an hourglass in place of the send button.
import type { ReactNode } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { Util } from "../util/util";
import { filterVrfc } from "./email_check";
import { FORM_ERROR, FormField } from "./form_fields";

export interface AcctFormPageProps {
  /** The `data-screen` mark of the page. */
  screen: string;
  busy: boolean;
  /** Colour of the hourglass; the default one when left out. */
  waitClr?: string;
  submitTxt: string;
  onSubmit: () => void;
  /** The fields, above the send button. */
  children: ReactNode;
  /** What stands below the send button. */
  footer?: ReactNode;
}

export function AcctFormPage(p: AcctFormPageProps) {
  return (
    <IonPage className="mv-acct-page" data-screen={p.screen}>
      <IonContent>
        <form className="mv-acct-form" onSubmit={(e) => e.preventDefault()} onClick={blurOutside}>
          <div style={{ height: 50 }} />
          {p.children}
          {p.busy ? (
            <div className="mv-center">{Util.showWait({ size: 48, clr: p.waitClr })}</div>
          ) : (
            <button type="submit" className="mv-filled-btn" onClick={p.onSubmit}>
              {p.submitTxt}
            </button>
          )}
          {p.footer}
        </form>
      </IonContent>
    </IonPage>
  );
}

/** A tap on the form outside its fields takes the keyboard away. */
export function blurOutside(e: { target: EventTarget; currentTarget: EventTarget }): void {
  if (e.target === e.currentTarget) Util.unfocusInput();
}

/** Shows each field's check message; false, with the form's error toast, when any failed. */
export function fieldsOk(
  errs: Record<string, string | null>,
  setErrors: (errs: Record<string, string | null>) => void,
): boolean {
  setErrors(errs);
  if (!Object.values(errs).some((x) => x)) return true;
  Util.toast(...FORM_ERROR);
  return false;
}

export const vrfcError = (vrfc: string): string | null =>
  vrfc.trim() === "" ? "Enter Verification Code. Check your EMail." : null;

interface OneFieldProps {
  value: string;
  onChange: (v: string) => void;
  error?: string | null;
}

export function EmailField(p: OneFieldProps & { label: string }) {
  return (
    <FormField
      name="email"
      label={p.label}
      value={p.value}
      onChange={p.onChange}
      error={p.error}
      maxLength={50}
      email
      autoFocus
    />
  );
}

export function VrfcField(p: OneFieldProps) {
  return (
    <FormField
      name="vrfc"
      label="verification code"
      value={p.value}
      onChange={p.onChange}
      error={p.error}
      maxLength={6}
      filter={filterVrfc}
      autoFocus
    />
  );
}
