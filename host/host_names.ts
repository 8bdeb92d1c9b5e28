// Which names the host answers to: an IP address, "localhost" or a name the deployment lists. A page on
// any other name that happens to resolve to this machine (a rebound DNS name) reaches nothing here.
import net from "node:net";

/** The names listed in ALLOWED_HOSTS (comma-separated, any case); none by default. */
export function allowedHostsSetting(value = process.env.ALLOWED_HOSTS ?? ""): string[] {
  return value
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== "");
}

/** Whether a Host header names this host: an IP literal, localhost, or one of `allowed`, with any port. */
export function knownHost(header: string | undefined, allowed: readonly string[]): boolean {
  if (!header) return false;
  let name: string;
  let rest: string;
  if (header.startsWith("[")) {
    const end = header.indexOf("]");
    if (end < 0) return false;
    name = header.slice(1, end);
    rest = header.slice(end + 1);
    if (!net.isIPv6(name)) return false;
  } else {
    const colon = header.indexOf(":");
    name = colon < 0 ? header : header.slice(0, colon);
    rest = colon < 0 ? "" : header.slice(colon);
  }
  if (rest !== "" && !/^:\d{1,5}$/.test(rest)) return false;
  const lower = name.toLowerCase();
  return header.startsWith("[") || net.isIPv4(name) || lower === "localhost" || allowed.includes(lower);
}
