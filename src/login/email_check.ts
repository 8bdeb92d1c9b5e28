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

/** Edits (insert, delete, replace, swap of neighbours) between two texts, counted up to `cap` + 1. */
function editDistance(a: string, b: string, cap: number): number {
  if (Math.abs(a.length - b.length) > cap) return cap + 1;
  const d: number[][] = Array.from({ length: a.length + 1 }, (_, i) => [
    i,
    ...Array<number>(b.length).fill(0),
  ]);
  for (let j = 1; j <= b.length; j++) d[0][j] = j;
  for (let i = 1; i <= a.length; i++)
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
    }
  return d[a.length][b.length];
}

/**
 * Corrects a near-miss of the webmail service's own domain `domain` (e.g. "gmail.com"): a domain
 * within two typing slips of it that starts with the same letter ("gmial.com", "gmail.con"). Any
 * other domain stays as typed, so real domains near it ("gmx.co.uk", "ymail.com") are never changed.
 * Case-sensitive, so a domain in capitals is left alone.
 */
export function fixWebmailDomain(email: string, domain: string): string {
  const at = email.lastIndexOf("@");
  if (at < 0 || domain === "") return email;
  const typed = email.slice(at + 1);
  if (typed === domain || typed[0] !== domain[0]) return email;
  return editDistance(typed, domain, 2) <= 2 ? email.slice(0, at + 1) + domain : email;
}

/** How a typed e-mail is sent: trimmed, the webmail typo corrected, then lower-cased. */
export function saveEmail(raw: string, domain: string): string {
  return fixWebmailDomain(raw.trim(), domain).toLowerCase();
}

/** What may be typed into the user name (15) and the verification code (6). */
export const filterUserName = (s: string): string => s.replace(/[^A-Za-z0-9._]/g, "").slice(0, 15);
export const filterVrfc = (s: string): string => s.replace(/[^a-z0-9]/g, "").slice(0, 6);
