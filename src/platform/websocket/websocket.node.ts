import WebSocket from "ws";
import { cookieHeader, type WebSocketApi } from "./contract";

export const WebSocketLink = {
  connect(url, cookies, h) {
    const ws = new WebSocket(url, { headers: { Cookie: cookieHeader(cookies) } });
    let ended = false;
    const done = (code?: number): void => {
      if (ended) return;
      ended = true;
      h.onDone(code);
    };
    ws.on("message", (data, isBinary) => {
      if (!isBinary) h.onText((data as Buffer).toString("utf8"));
    });
    ws.on("close", (code: number) => done(code));
    ws.on("error", (e) => h.onError(e));
    return {
      send(text) {
        if (ws.readyState === WebSocket.CONNECTING) {
          // Frames handed over before the handshake finishes go out once it does.
          ws.once("open", () => ws.send(text));
          return;
        }
        ws.send(text);
      },
      close(code) {
        if (ws.readyState === WebSocket.CONNECTING) ws.terminate();
        else ws.close(code);
      },
    };
  },
  defaultUrl() {
    return "ws://127.0.0.1:8080/ws";
  },
} satisfies WebSocketApi;
