// The search form shared by the forum and the news: words, post number, user, train and station
// tags and a date range; a search replaces the form with its result page.
import { IonIcon, IonPage } from "@ionic/react";
import { send } from "ionicons/icons";
import { useState, type ReactElement, type ReactNode } from "react";
import { dojOfPickedDate, localDateText } from "../action_btn/filter_codes";
import { Clock } from "../platform/clock/clock";
import { SelectBtn } from "../select/select_btn";
import { StationSelect } from "../select/station_select";
import { TrainSelect } from "../select/train_select";
import { UserSelect } from "../select/user_select";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { ForumLaunch } from "./forum_launch";
import type { PostFilt } from "./row_flags";
import {
  BLOG_ID_MAX,
  WORDS_MAX,
  cleanBlogID,
  cleanWords,
  dateBounds,
  searchFilt,
  splitPick,
  userIDOf,
  valsOf,
  type SearchVals,
} from "./search_filt";
import { Clr } from "../util/colors";

/**
 * Base style of the two text inputs, which each add their own border. The const assertion keeps
 * "border-box" a literal type, as React's style type requires.
 */
const field = {
  width: "100%",
  boxSizing: "border-box",
  color: "white",
  background: "black",
  fontSize: 18,
  borderRadius: 10,
  padding: "10px 12px",
  margin: "8px 0",
} as const;

/** How a form names its user and date buttons and reads its post-number box. */
export interface SearchFormKind {
  /**
   * Handed to the result page along with the filter; unless a kind overrides it, 2 for news and 0
   * otherwise.
   */
  pageType: number;
  userHint: string;
  /**
   * Gets " from" or " to" added for the two date buttons. Their test ids come from the same text,
   * so "posting date" gives search-posting-date-from, and a new hint changes the id.
   */
  dateHint: string;
  /** The box's text and the number it holds after a change, given the number before it. */
  readBlogID: (typed: string, prev: number) => { box: string; value: number };
  /** What a search does, when not the shared one: the form's filter opened on its result page. */
  search?: (v: SearchVals) => void;
}

/** The forum's post-number box keeps only its digits. */
function digitsBlogID(typed: string): { box: string; value: number } {
  // Letters vanish from the box itself: "12a" leaves "12" and the value 12. With no digits left
  // the value is 0, which means no post number.
  const d = cleanBlogID(typed.trim());
  return { box: d, value: d === "" ? 0 : Number(d) };
}

/**
 * The values in v are what a search is built from; the two text boxes keep their shown text in
 * state of their own. Picks, dates and the extra fields all go through set, and search reads v
 * when the button is tapped or the form submitted.
 */
export function SearchForm(p: {
  filt: PostFilt;
  title: string;
  news: boolean;
  resultPage: "ForumSearchPage" | "NewsSearchPage" | "TripsSearchPage";
  extra?: (v: SearchVals, set: (o: Partial<SearchVals>) => void) => ReactNode;
  kind?: Partial<SearchFormKind>;
}): ReactElement {
  // The caller's kind is spread last, so the keys it gives replace these defaults and the rest
  // stay.
  const kind: SearchFormKind = {
    pageType: p.news ? 2 : 0,
    userHint: "posting user",
    dateHint: "posting date",
    readBlogID: digitsBlogID,
    ...p.kind,
  };
  // The initialiser runs on the first render only; a later change of p.filt does not refill an
  // open form.
  const [v, setV] = useState<SearchVals>(() => valsOf(p.filt));
  // Kept apart from v.text, which is trimmed on every change. If the box showed v.text, the blank
  // after "late" would vanish as it was typed and the next word would run on as "latetrain".
  const [words, setWords] = useState(v.text);
  // A stored 0 shows as an empty box, so the placeholder can appear.
  const [blogID, setBlogID] = useState(v.blogID === 0 ? "" : String(v.blogID));
  // Merges into the latest state and not into the v of this render, so two calls within one event
  // both take effect.
  const set = (o: Partial<SearchVals>): void => setV((x) => ({ ...x, ...o }));
  const search = (): void => {
    // A kind with its own search takes over completely: it gets the raw values, with the end still
    // on the last day picked, and must do its own navigation.
    if (kind.search) return kind.search(v);
    // Here the picked end becomes the start of the next day, and zone and category are taken in
    // for news only.
    const filt = searchFilt(v, p.news);
    // The pop has to come before the push, so that it removes this form and not the result page.
    Util.navPop();
    void ForumLaunch.push(p.resultPage, { pageType: kind.pageType, filt });
  };
  // Stores a picker's answer as a code and a name in one update, so the two cannot drift apart.
  // "1234: Asha" picked as a user gives userID 1234 and userName " Asha"; pickShown trims that
  // leading blank for display.
  const pick = (
    t: string,
    code: "userID" | "trnNumber" | "stnCode",
    name: "userName" | "trnName" | "stnName",
  ) => {
    const s = splitPick(t);
    // Only the user code is kept as a number, and a code that is no whole number becomes 0. Train
    // and station codes stay text.
    set({ [code]: code === "userID" ? userIDOf(s.code) : s.code, [name]: s.name });
  };
  return (
    <IonPage data-testid="search-form">
      <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "black" }}>
        <div
          style={{
            height: 40,
            flex: "none",
            background: Clr.deepPurple,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: "0 8px 0 50px",
          }}
        >
          <span style={{ color: Clr.yellowAccent, fontSize: 16, fontWeight: "bold" }}>{p.title}</span>
          <button
            aria-label="search"
            data-testid="search-send"
            onClick={search}
            style={{ background: "transparent", border: 0, color: Clr.greenAccent }}
          >
            <IonIcon icon={send} style={{ fontSize: 24 }} />
          </button>
        </div>
        <div
          style={{ flex: 1, overflowY: "auto", padding: "0 12px", position: "relative" }}
          onClick={(e) => e.target === e.currentTarget && Util.unfocusInput()}
        >
          <div className="mv-canvas-tile" style={{ opacity: 0.1 }} />
          <div style={{ position: "relative" }}>
            <div style={{ height: 20 }} />
            <form
              onSubmit={(e) => {
                // Stops the browser from submitting the form itself, which would load the page
                // anew. The form is here so that the keyboard's search key runs the same search as
                // the icon.
                e.preventDefault();
                search();
              }}
            >
              <input
                data-testid="search-text"
                autoFocus
                enterKeyHint="search"
                placeholder="search text..."
                maxLength={WORDS_MAX}
                value={words}
                onChange={(e) => {
                  // An end blank survives in the box and is trimmed only for v.text below.
                  const w = cleanWords(e.target.value).substring(0, WORDS_MAX);
                  setWords(w);
                  set({ text: w.trim() });
                }}
                style={{ ...field, border: "2px solid #EEEEEE" }}
              />
              <input
                data-testid="search-blog-id"
                inputMode="numeric"
                enterKeyHint="search"
                placeholder="blog entry#"
                maxLength={BLOG_ID_MAX}
                value={blogID}
                onChange={(e) => {
                  // The number held so far goes along for readers that keep it when the new text
                  // is no whole number; the default reader ignores it.
                  const r = kind.readBlogID(e.target.value, v.blogID);
                  setBlogID(r.box);
                  set({ blogID: r.value });
                }}
                style={{ ...field, border: "1px solid #BDBDBD" }}
              />
              <button type="submit" hidden />
            </form>
            {p.extra ? p.extra(v, set) : <div style={{ height: 25 }} />}
            <div style={{ display: "grid", gap: 10 }}>
              <SelectBtn
                key={"u" + v.userID}
                testId="search-user"
                hint={kind.userHint}
                value={pickShown(String(v.userID), v.userName)}
                onChange={(t) => pick(t, "userID", "userName")}
                picker={<UserSelect initText="" />}
              />
              <SelectBtn
                key={"t" + v.trnNumber}
                testId="search-train"
                hint="train tag"
                value={pickShown(v.trnNumber, v.trnName)}
                onChange={(t) => pick(t, "trnNumber", "trnName")}
                picker={<TrainSelect imgTrains={false} initText="" saveToHist />}
              />
              <SelectBtn
                key={"s" + v.stnCode}
                testId="search-station"
                hint="station tag"
                value={pickShown(v.stnCode, v.stnName)}
                onChange={(t) => pick(t, "stnCode", "stnName")}
                picker={<StationSelect initText="" saveToHist />}
              />
              <DateBtn
                label={kind.dateHint + " from"}
                value={v.updatedOnNumFrom}
                onChange={(d) => set({ updatedOnNumFrom: d })}
              />
              <DateBtn
                label={kind.dateHint + " to"}
                value={v.updatedOnNumTo}
                onChange={(d) => set({ updatedOnNumTo: d })}
              />
            </div>
            <div style={{ height: (Pref.height || 800) / 2 }} />
          </div>
        </div>
      </div>
    </IonPage>
  );
}

/** A picker button's value: "code: name", or "" for no code. */
const pickShown = (code: string, name: string): string =>
  code === "" || code === "0" ? "" : code + ": " + name.trim();

/** A date button over the phone's own date picker; a set date shows its label and a clear cross. */
function DateBtn(p: { label: string; value: number; onChange: (d: number) => void }): ReactElement {
  // The clock gives milliseconds while dateBounds works in seconds, hence the division here and
  // the factor 1000 where min and max are written.
  const now = Clock.nowMilli();
  const b = dateBounds(Math.floor(now / 1000));
  // Zero stands for no date. An unset button shows its label in the middle; a set one shows the
  // date, moves the label to the corner and adds the cross. The cross needs its zIndex because the
  // invisible date input covers the whole button and would otherwise take the tap.
  const set = p.value !== 0;
  return (
    <div
      data-testid={"search-" + p.label.replace(/ /g, "-")}
      style={{
        position: "relative",
        borderRadius: 10,
        border: "1px solid #BDBDBD",
        background: set ? Clr.blue900 : Clr.pink900,
        color: "white",
        fontSize: 16,
        padding: 20,
        textAlign: "center",
      }}
    >
      {set && (
        <span style={{ position: "absolute", top: 2, left: 8, fontSize: 12, color: Clr.grey400 }}>
          {p.label}
        </span>
      )}
      {set ? TimeUtil.fmtDateFull(p.value) : p.label}
      <input
        type="date"
        aria-label={p.label}
        min={localDateText(b.min * 1000)}
        max={localDateText(b.max * 1000)}
        onFocus={() => Util.unfocusInput()}
        onChange={(e) => {
          // Text that yields no date gives NaN and is ignored, so the earlier value stays.
          // Clearing goes through the cross, which sends 0.
          const d = dojOfPickedDate(e.target.value);
          if (!Number.isNaN(d)) p.onChange(d);
        }}
        style={{ position: "absolute", inset: 0, opacity: 0, width: "100%", height: "100%" }}
      />
      {set && (
        <span
          role="button"
          aria-label="clear"
          onClick={() => p.onChange(0)}
          style={{ position: "absolute", top: 0, right: 8, color: Clr.red200, fontSize: 16, zIndex: 1 }}
        >
          ×
        </span>
      )}
    </div>
  );
}
