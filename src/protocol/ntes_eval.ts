// What the hidden browser reads from an NTES page. Each reader is self-contained (no outside
// names), because a browser on the app host may run it inside the site's own page.

export interface NtesTexts {
  res: string;
  stat: string;
  msg: string;
}

/**
 * The journeys of a result page as three texts of space-separated tokens, each journey opened by
 * its date token ":dd-Mon-yyyy:": `res` the rows (ARRhh:mm, station code, DEPhh:mm), `stat` the
 * current station ("SOURCE" before the start), `msg` the status lines with "_" for spaces.
 */
export function evaluateLiveStatus(doc: Document): NtesTexts {
  let res = "";
  let stat = "";
  let msg = "";
  const flat = (el: Element): string => (el.textContent ?? "").trim().replace(/\s+/g, "_");
  for (const pane of Array.from(doc.querySelectorAll(".tab-pane"))) {
    if (pane.id === "s1" || pane.id === "s2") continue;
    const tok = ":" + pane.id.replace("train", "") + ": ";
    res += tok;
    stat += tok;
    msg += tok;
    let own = "";
    for (const h4 of Array.from(pane.querySelectorAll(".card-body h4"))) {
      const t = flat(h4) + "_";
      own += t;
      msg += t;
    }
    for (const h6 of Array.from(pane.querySelectorAll("h6"))) {
      const t = flat(h6) + " ";
      own += t;
      msg += t;
      // The words are tested as the page wrote them, before their spaces became "_".
      if (/yet to start/i.test(h6.textContent ?? "")) stat += "SOURCE ";
      else stat += own.trim().replace(/^.+?\(([A-Z]+)\).+$/, "$1") + " ";
      msg = msg.replaceAll("Arrival_", "");
    }
    for (const el of Array.from(pane.querySelectorAll(".w3-red,.w3-green,.w3-container font"))) {
      const text = (el.textContent ?? "").trim();
      const bs = el.tagName.toUpperCase() === "FONT" ? Array.from(el.querySelectorAll("b")) : [];
      if (bs.length >= 2 && text.endsWith("KMs")) {
        res += (bs[bs.length - 2].textContent ?? "").trim().split(" ")[0] + " ";
      } else if (bs.length >= 2 && text.endsWith("SRC")) {
        res += (bs[bs.length - 1].textContent ?? "").trim().split(" ")[0] + " ";
      } else if (/w3-green|w3-red/i.test(el.getAttribute("class") ?? "")) {
        const m = /(\d\d:\d\d) \d\d-[A-Za-z]{3}/.exec(el.parentElement?.textContent ?? "");
        if (!m) continue;
        let out = "";
        for (let a = el.parentElement; a; a = a.parentElement) {
          if (a.tagName.toUpperCase() !== "DIV") continue;
          const f = /float\s*:\s*(left|right)/i.exec(a.getAttribute("style") ?? "");
          if (f) out = (f[1].toLowerCase() === "left" ? "ARR" : "DEP") + m[1] + " ";
        }
        res += out;
      }
    }
  }
  res = res.replace(/\s+/g, " ").trim().replaceAll("!!!", "\n").trim();
  return { res, stat: stat.trim(), msg: msg.trim() };
}

/** The captcha picture's Base64 text, or null when the page shows none. */
export function evaluateCaptcha(doc: Document): string | null {
  const img = doc.querySelector("img[alt='Red dot']");
  if (!img) return null;
  const src = (img.getAttribute("src") ?? "").replaceAll('"', "").replace(/^data:image\/png;base64,/, "");
  const q = src.indexOf('"');
  return q < 0 ? src : src.substring(0, q);
}

/** A page with the search field is a finished answer: the app tab may come back. */
export function evaluateFullRespReceived(doc: Document): boolean {
  return doc.getElementById("trainNo") !== null;
}

/** A news page's title and visible text. */
export function evaluateNewsSite(doc: Document): { title: string; text: string } {
  const body = doc.body as HTMLElement | null;
  const inner = body && typeof body.innerText === "string" ? body.innerText : "";
  return { title: doc.title, text: inner !== "" ? inner : (body?.textContent ?? "") };
}
