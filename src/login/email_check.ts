// The e-mail rules of the account forms: the checks on pressing the button, and how a typed e-mail is saved.

// Local part and dot-separated domain labels of an address, without quoted forms or IP literals.
const EMAIL_SYNTAX =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** The first failing check's message, or null. `login` picks the login screen's empty-field text. */
export function checkEmail(raw: string, login: boolean): string | null {
  const e = raw.trim();
  if (e === "") return login ? "Please enter Email." : "Please enter your Email.";
  if (/\s/.test(e)) return "Please make sure there are no spaces in the email.";
  if (!e.includes("@")) return "Missing @ in the email.";
  if (!EMAIL_SYNTAX.test(e)) return "Bad email. Please check.";
  return null;
}

const esc = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Corrects a misspelt domain of the webmail service `domain` (e.g. "gmail.com"): "@" and its first two
 * letters with at least two more characters, or "@" with its 2nd and 3rd letters swapped, then a dot
 * and more, to the end. Case-sensitive, so a domain in capitals is left alone.
 */
export function fixWebmailDomain(email: string, domain: string): string {
  const name = domain.split(".")[0] ?? "";
  if (name.length < 3) return email;
  const first = new RegExp("@" + esc(name.slice(0, 2)) + ".{2,}\\..+$");
  const swapped = new RegExp("@" + esc(name[0] + name[2] + name[1]) + ".+\\..+$");
  if (first.test(email)) return email.replace(first, "@" + domain);
  if (swapped.test(email)) return email.replace(swapped, "@" + domain);
  return email;
}

/** How a typed e-mail is sent: trimmed, the webmail typo corrected, then lower-cased. */
export function saveEmail(raw: string, domain: string): string {
  return fixWebmailDomain(raw.trim(), domain).toLowerCase();
}

/** What may be typed into the user name (15) and the verification code (6). */
export const filterUserName = (s: string): string => s.replace(/[^A-Za-z0-9._]/g, "").slice(0, 15);
export const filterVrfc = (s: string): string => s.replace(/[^a-z0-9]/g, "").slice(0, 6);
