import type { WebSocketApi } from "./contract";

// A page cannot set the Cookie header of a WebSocket; the app server shares the page's origin, so
// the two cookies are set for that origin (path "/ws" only) just before the socket opens.
function setLinkCookies(url: URL, at: string, sc: string): void {
  const secure = url.protocol === "wss:" ? "; Secure" : "";
  const attrs = "; Path=/ws; SameSite=Strict" + secure;
  document.cookie = "at=" + at + attrs;
  document.cookie = "sc=" + sc + attrs;
}

export const WebSocketLink = {
  connect(url, cookies, h) {
    const u = new URL(url, location.href);
    setLinkCookies(u, cookies.at, cookies.sc);
    const ws = new WebSocket(u.href);
    let ended = false;
    ws.onmessage = (ev: MessageEvent) => {
      if (typeof ev.data === "string") h.onText(ev.data);
    };
    ws.onerror = (ev) => h.onError(ev.type);
    ws.onclose = (ev: CloseEvent) => {
      if (ended) return;
      ended = true;
      h.onDone(ev.code);
    };
    return {
      send(text) {
        if (ws.readyState === WebSocket.CONNECTING) {
          ws.addEventListener("open", () => ws.send(text), { once: true });
          return;
        }
        ws.send(text);
      },
      close(code) {
        ws.close(code);
      },
    };
  },
  defaultUrl() {
    return location.origin.replace(/^http/, "ws") + "/ws";
  },
} satisfies WebSocketApi;
