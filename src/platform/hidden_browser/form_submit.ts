// Turns "set these fields, click that button" into the request the page's own form would send.
import type { FormField } from "./contract";

export interface FormRequest {
  method: "GET" | "POST";
  url: string;
  /** URL-encoded fields of a POST. */
  body?: string;
}

const BUTTONS = new Set(["submit", "button", "image", "reset"]);

function fieldsOf(form: Element, clicked: Element): URLSearchParams {
  const out = new URLSearchParams();
  for (const el of Array.from(form.querySelectorAll("input, select, textarea, button"))) {
    const name = el.getAttribute("name");
    if (!name || el.hasAttribute("disabled")) continue;
    const tag = el.tagName.toLowerCase();
    const type = (el.getAttribute("type") ?? (tag === "button" ? "submit" : "text")).toLowerCase();
    if (tag === "button" || (tag === "input" && BUTTONS.has(type))) {
      if (el === clicked) out.append(name, el.getAttribute("value") ?? "");
      continue;
    }
    if (tag === "input" && (type === "checkbox" || type === "radio")) {
      if (el.hasAttribute("checked")) out.append(name, el.getAttribute("value") ?? "on");
      continue;
    }
    if (tag === "input" && type === "file") continue;
    if (tag === "select") {
      const opt = el.querySelector("option[selected]") ?? el.querySelector("option");
      if (opt) out.append(name, opt.getAttribute("value") ?? opt.textContent ?? "");
      continue;
    }
    out.append(name, tag === "textarea" ? (el.textContent ?? "") : (el.getAttribute("value") ?? ""));
  }
  return out;
}

/**
 * The request of the form around `click` after the fields are set, or null when the button, a
 * field or the form is missing. Values are set as attributes, so they are sent exactly as typed.
 */
export function formRequest(
  doc: Document,
  pageUrl: string,
  fields: FormField[],
  click: string,
): FormRequest | null {
  let btn: Element | null;
  try {
    btn = doc.querySelector(click);
  } catch {
    return null;
  }
  if (!btn) return null;
  const form = btn.closest("form");
  if (!form) return null;
  for (const f of fields) {
    let el: Element | null;
    try {
      el = doc.querySelector(f.selector);
    } catch {
      return null;
    }
    if (!el || el.closest("form") !== form) return null;
    if (el.tagName.toLowerCase() === "textarea") el.textContent = f.value;
    else el.setAttribute("value", f.value);
  }
  let action: URL;
  try {
    action = new URL(form.getAttribute("action") ?? "", pageUrl);
  } catch {
    return null;
  }
  const query = fieldsOf(form, btn).toString();
  if ((form.getAttribute("method") ?? "get").toLowerCase() === "post")
    return { method: "POST", url: action.href, body: query };
  action.search = query;
  return { method: "GET", url: action.href };
}
