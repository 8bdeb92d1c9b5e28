// Fields of the account forms: single-line, each with its check message under it.
import { useState } from "react";
import { IonIcon } from "@ionic/react";
import { eye, eyeOff } from "ionicons/icons";

export interface FieldProps {
  label: string;
  value: string;
  onChange: (v: string) => void;
  error?: string | null;
  maxLength: number;
  email?: boolean;
  autoFocus?: boolean;
  /** Drops what may not be typed. */
  filter?: (v: string) => string;
  name: string;
}

export function FormField(p: FieldProps) {
  return (
    <label className="mv-field">
      <span className="mv-field-label">{p.label}</span>
      <input
        name={p.name}
        value={p.value}
        maxLength={p.maxLength}
        type={p.email ? "email" : "text"}
        inputMode={p.email ? "email" : "text"}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        autoFocus={p.autoFocus}
        onChange={(e) => p.onChange(p.filter ? p.filter(e.target.value) : e.target.value)}
      />
      {p.error && <span className="mv-field-error">{p.error}</span>}
    </label>
  );
}

/** A password field, hidden unless its eye is tapped: an open eye while shown, a crossed one while hidden. */
export function PasswordField(p: Omit<FieldProps, "email" | "filter">) {
  const [shown, setShown] = useState(false);
  return (
    <label className="mv-field">
      <span className="mv-field-label">{p.label}</span>
      <span className="mv-pwd-row">
        <input
          name={p.name}
          value={p.value}
          maxLength={p.maxLength}
          type={shown ? "text" : "password"}
          autoComplete="off"
          onChange={(e) => p.onChange(e.target.value)}
        />
        <button
          type="button"
          className="mv-eye"
          aria-label={shown ? "Hide password" : "Show password"}
          onClick={() => setShown(!shown)}
        >
          <IonIcon icon={shown ? eye : eyeOff} />
        </button>
      </span>
      {p.error && <span className="mv-field-error">{p.error}</span>}
    </label>
  );
}

/** The toast shown when a field's check fails. */
export const FORM_ERROR: [string, string] = ["Error", "Please enter proper values in all fields."];
