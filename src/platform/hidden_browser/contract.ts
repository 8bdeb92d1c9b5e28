// The hidden browser: one page that loads a railway site's addresses, keeps that site's cookies and
// lets the app read the loaded document. It reports what an embedded browser would: progress, the
// title, load errors, HTTP errors and the end of each load.

/**
 * Reads the loaded document. It must be self-contained (no outside names, no closures) and give
 * plain JSON-able data, because the host variant runs it inside its own browser page.
 */
export type Evaluation<A, R> = (doc: Document, arg: A) => R;

/** A field of the page's form to set before it is sent: a CSS selector and the value typed. */
export interface FormField {
  selector: string;
  value: string;
}

export interface HiddenBrowserEvents {
  /** Load progress in per cent: 0 when a load starts, 100 when it has ended either way. */
  progress(percent: number): void;
  /** The loaded page's title, after every finished load. */
  title(title: string): void;
  /** A load that failed without a page, with the browser's error text ("net::ERR_CONNECTION_RESET"). */
  loadError(text: string): void;
  /** A page came with an HTTP error status; the page is still loaded and reported. */
  httpError(status: number, reason: string): void;
  /** A load finished with a page, at its final address (after redirects). */
  loadStop(url: string): void;
}

export interface HiddenPage {
  /**
   * GETs an address with the given first-page headers; empty header values are left out. A newer
   * load or submission makes an older one's answer be dropped. Resolves when the load has ended.
   */
  load(url: string, headers?: [string, string][]): Promise<void>;
  /**
   * Sets the fields and sends the form that holds the element matched by `click` (its action,
   * method and fields as the page has them, the clicked button's name and value among them).
   * False, and nothing sent, when the button, a field or the form is missing.
   */
  submit(fields: FormField[], click: string): Promise<boolean>;
  /** Runs a registered evaluation over the loaded document; null when it throws or no page exists. */
  evaluate<A, R>(name: string, fn: Evaluation<A, R>, arg: A): Promise<R | null>;
  /** Forgets every cookie of the loaded page's site. */
  clearCookies(): Promise<void>;
  /** The address of the loaded page ("" before the first one). */
  url(): string;
  /** Ends the page; later loads do nothing. */
  dispose(): void;
}

export interface HiddenBrowserApi {
  /** "parser": pages are parsed only, no site script runs; "host": a real browser on the app host. */
  readonly kind: "parser" | "host";
  create(events: HiddenBrowserEvents, userAgent: string): HiddenPage;
}

/** The user agent the hidden browser names itself with. */
export const HIDDEN_BROWSER_UA =
  "Mozilla/5.0 (Linux; Android 13; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/112.0.0.0 Mobile Safari/537.36";
