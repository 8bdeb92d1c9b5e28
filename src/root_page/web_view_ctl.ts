// The hidden browser tab's state and its handlers: when a request loads, posts the form or starts a
// fresh session, what each finished page is read for, and the captcha answer.
import { HiddenBrowser } from "../platform/hidden_browser/hidden_browser";
import { HIDDEN_BROWSER_UA, type HiddenPage } from "../platform/hidden_browser/contract";
import { Clock } from "../platform/clock/clock";
import { RailSites } from "../ir_fetch/rail_sites";
import { firstPageHeaders } from "../ir_fetch/enq_session";
import { TimeUtil } from "../util/time_util";
import type { MyWebViewData } from "../widgets/my_web_view";
import {
  evaluateCaptcha,
  evaluateFullRespReceived,
  evaluateLiveStatus,
  evaluateNewsSite,
} from "../protocol/ntes_eval";
import { processNtesMsg, processNtesSch, processNtesStat } from "./ntes_parse";
import { Log } from "../platform/log/log";

export interface WebViewDeps {
  toast(title: string, text: string): void;
  hideKeyboard(): void;
  repaint(): void;
  /** Opens the running-status page of a train, in place of the top page when `replace`. */
  openLivePage(trn: string, replace: boolean): Promise<void>;
}

const isNews = (text: string): boolean => text.startsWith("http");

/** Whether the browser hears of a new request. */
export function shouldNotify(old: MyWebViewData, now: MyWebViewData): boolean {
  if (isNews(now.text)) return now.alwaysNotify || now.text !== old.text;
  if (now.alwaysNotify || now.showWeb !== old.showWeb) return true;
  return now.load !== old.load;
}

/** A base64 picture text, as the captcha must be. */
export const isBase64 = (s: string): boolean =>
  s.length > 0 && s.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(s);

export const FRESH_SESSION_SECS = 3601;
const WATCHDOG_MS = 15000;

export class MyWebViewState {
  page: HiddenPage | null = null;
  data: MyWebViewData;
  trnNumber = "";
  /** The `replace` of the request whose number was last posted: only that request's page replaces. */
  postedReplace = false;
  answer = "";
  captcha = "";
  lastRespTime = 0;
  started = false;
  progress = 100;
  lastLoadTime = 0;
  /**
   * After a captcha answer: "sent" until the next page, "again" once the train was posted again
   * because that page carried no running status.
   */
  answered: "" | "sent" | "again" = "";
  /** A train number was posted and its answer page has not come yet. */
  posted = false;

  constructor(
    data: MyWebViewData,
    private readonly deps: WebViewDeps,
  ) {
    this.data = data;
  }

  private ntesStart = (): string => RailSites.ntes() + "/mntes/";

  /** Makes the browser with its first page: the news address, or the NTES start page. */
  create(): void {
    if (this.page) return;
    this.page = HiddenBrowser.create(
      {
        progress: (pc) => this.onProgressChanged(pc),
        title: (t) => this.onTitleChanged(t),
        loadError: (t) => this.onReceivedError(t),
        httpError: (_s, reason) => this.onReceivedHttpError(reason),
        loadStop: (url) => void this.onLoadStop(url),
      },
      HIDDEN_BROWSER_UA,
    );
    const text = this.data.text;
    // The first page is loaded while the badge counts; the change that came with it loads nothing.
    if (isNews(text)) void this.page.load(text, firstPageHeaders(""));
    else void this.page.load(this.ntesStart(), firstPageHeaders(this.ntesStart()));
    this.didChangeDependencies(this.data);
  }

  didChangeDependencies(data: MyWebViewData): void {
    this.data = data;
    if (data.load) {
      if (isNews(data.text)) this.myNewsGetRequest();
      else if (this.started) {
        if (TimeUtil.now() - this.lastLoadTime < FRESH_SESSION_SECS) void this.myPostRequest();
        else this.myGetRequest();
      }
    }
    this.started = true;
  }

  myGetRequest(): void {
    if (!this.page) return;
    // The start page answers no posted number.
    this.posted = false;
    void this.page.load(this.ntesStart());
    this.watch("Govt servers are not responding.");
  }

  async myPostRequest(): Promise<void> {
    if (!this.page) return;
    if (this.progress <= 99) {
      this.myGetRequest();
      return;
    }
    this.trnNumber = this.data.text;
    this.postedReplace = this.data.replace;
    this.posted = true;
    const sent = await this.page.submit(
      [{ selector: "#trainNo", value: this.trnNumber }],
      "input[name='Find']",
    );
    if (!sent) {
      this.posted = false;
      this.myLoadHome();
    }
  }

  myNewsGetRequest(): void {
    if (!this.page) return;
    void this.page.load(this.data.text);
    this.watch("Site not responding.");
  }

  private watch(text: string): void {
    const start = TimeUtil.now();
    Clock.setTimeout(() => {
      if (this.lastRespTime < start) this.deps.toast("Timeout", text);
    }, WATCHDOG_MS);
  }

  async onLoadStop(url: string): Promise<void> {
    if (!this.page) return;
    if (isNews(this.data.text)) return this.onNewsLoadStop(url);
    this.lastLoadTime = TimeUtil.now();
    if (!new URL(url).pathname.includes("mntes")) return;
    if (!url.startsWith(this.ntesStart())) {
      Log.line("root_page", "ERR: dropped a page outside the NTES site: " + url);
      return;
    }
    this.setProgress(100);
    this.lastRespTime = TimeUtil.now();
    const live = await this.page.evaluate("liveStatus", evaluateLiveStatus, null);
    const opened =
      live !== null && this.stillNtes(url) && (await this.myProcessNtes(live.res, live.stat, live.msg));
    const pic = await this.page.evaluate("captcha", evaluateCaptcha, null);
    const asked = pic !== null && this.stillNtes(url) && this.myShowCaptcha(pic);
    if (opened) this.answered = "";
    if (!(await this.page.evaluate("fullResp", evaluateFullRespReceived, null)) || !this.stillNtes(url))
      return;
    const wasPosted = this.posted;
    if (!asked) this.posted = false;
    if (!opened && !asked) {
      const inAnswer = this.answered !== "";
      if (await this.afterAnswer()) return;
      // The site's answer for a train with no run on its way: the passenger is told, not left guessing.
      if (wasPosted && !inAnswer) {
        this.deps.toast("Running Status", "No running information for train " + this.trnNumber + ".");
      }
    }
    this.respReceived();
  }

  /**
   * A page after a captcha answer that carries no running status: the train is posted once more
   * (true: the browser goes on), and if that too brings nothing the passenger is told to ask again.
   */
  private async afterAnswer(): Promise<boolean> {
    const was = this.answered;
    this.answered = "";
    if (was === "again") {
      this.deps.toast("Running Status", "The captcha was accepted. Please tap Running Status again.");
      return false;
    }
    if (was !== "sent" || this.trnNumber === "" || !this.page) return false;
    this.answered = "again";
    const sent = await this.page.submit(
      [{ selector: "#trainNo", value: this.trnNumber }],
      "input[name='Find']",
    );
    if (sent) return true;
    this.answered = "";
    this.deps.toast("Running Status", "The captcha was accepted. Please tap Running Status again.");
    return false;
  }

  /** A reading that ends after a news request came in belongs to no one. */
  private stillNtes(url: string): boolean {
    if (!isNews(this.data.text)) return true;
    Log.line("root_page", "ERR: dropped an NTES reply in news mode: " + url);
    return false;
  }

  private async onNewsLoadStop(url: string): Promise<void> {
    if (!this.page) return;
    this.lastLoadTime = TimeUtil.now();
    this.lastRespTime = TimeUtil.now();
    this.setProgress(100);
    const asked = this.data.text;
    if (url !== asked) {
      Log.line("root_page", "ERR: dropped a page that was not the news address asked: " + url);
      return;
    }
    const news = await this.page.evaluate("news", evaluateNewsSite, null);
    if (news && this.data.text === asked) this.processNews(news.title, news.text);
  }

  processNews(title: string, text: string): void {
    this.data.finFunc?.(100, title, text);
  }

  /** True when the page carried running status and its page was opened. */
  async myProcessNtes(res: string, stat: string, msg: string): Promise<boolean> {
    this.captcha = "";
    processNtesStat(this.trnNumber, stat);
    processNtesMsg(this.trnNumber, msg);
    if (!processNtesSch(this.trnNumber, res)) return false;
    await this.deps.openLivePage(this.trnNumber, this.postedReplace);
    return true;
  }

  respReceived(): void {
    this.deps.hideKeyboard();
    this.data.finFunc?.(100);
    this.data.change(false, false, false, null, "");
  }

  /** True when the picture was shown. */
  myShowCaptcha(picture: string): boolean {
    const pic = picture.replaceAll('"', "");
    if (!isBase64(pic)) {
      Log.line("root_page", "ERR: captcha picture is not Base64");
      return false;
    }
    this.captcha = pic;
    this.data.change(true, false, false, null, "");
    return true;
  }

  myLoadHome(): void {
    this.myGetRequest();
  }

  onProgressChanged(pc: number): void {
    this.data.finFunc?.(pc);
    this.setProgress(pc);
  }

  onTitleChanged(title: string): void {
    if (isNews(this.data.text) || !/not available/i.test(title)) return;
    this.blocked();
    void this.page?.clearCookies();
    this.deps.hideKeyboard();
    this.data.change(false, false, true, null, "");
  }

  onReceivedError(text: string): void {
    if (isNews(this.data.text)) return;
    if (/ERR_CONNECTION_RESET/i.test(text)) {
      this.blocked();
      return;
    }
    // With no page there is nothing to answer on the browser tab: the app comes back, and says why.
    Log.line("root_page", "ERR: NTES page not loaded: " + text);
    this.deps.toast("No Response", "Running status could not be read. Please check the network.");
    this.deps.hideKeyboard();
    this.data.change(false, false, true, null, "");
  }

  onReceivedHttpError(reason: string): void {
    if (!isNews(this.data.text)) this.deps.toast("Response Error", reason);
  }

  private blocked(): void {
    this.deps.toast("Blocked", "No response from Govt. servers. Please try after 5-10 minutes");
  }

  /** Submit on the browser tab; false (nothing sent, badge as it was) when the field is blank. */
  submitAnswer(input: string): boolean {
    const ans = input.trim();
    if (ans === "") return false;
    this.answer = ans;
    this.answered = "sent";
    this.captcha = "";
    this.deps.hideKeyboard();
    this.setProgress(0);
    void this.page?.submit([{ selector: "#ans", value: ans }], "#jar").then((sent) => {
      if (!sent) this.myLoadHome();
    });
    return true;
  }

  refresh(): void {
    this.myGetRequest();
  }

  back(): void {
    this.deps.hideKeyboard();
    this.data.change(false, false, true, null, "");
  }

  private setProgress(pc: number): void {
    this.progress = pc;
    this.deps.repaint();
  }

  dispose(): void {
    this.page?.dispose();
    this.page = null;
  }
}
