/** What the server link hears from one socket. */
export interface SocketHandlers {
  onText(text: string): void;
  /** The stream ended (closed by either side); `code` is the close code when one arrived. */
  onDone(code?: number): void;
  onError(err: unknown): void;
}

/** One open WebSocket: UTF-8 text frames out, a normal close. */
export interface SocketChannel {
  send(text: string): void;
  close(code: number): void;
}

/** The two cookies that the app server checks on every connection. */
export interface LinkCookies {
  /** The login token, "" when nobody is signed in. */
  at: string;
  /** The signed time. */
  sc: string;
}

export interface WebSocketApi {
  /**
   * Opens a socket to `url` carrying the Cookie "at=…; sc=…". Answers at once; failures to
   * connect arrive through `onError`/`onDone`. The token never goes into the address.
   */
  connect(url: string, cookies: LinkCookies, handlers: SocketHandlers): SocketChannel;
  /** The server address to use when the build names none: "/ws" on the app's own origin. */
  defaultUrl(): string;
}

/** The Cookie header text in the order the server reads it. */
export function cookieHeader(c: LinkCookies): string {
  return "at=" + c.at + "; sc=" + c.sc;
}
