// The one-time hints: title and text of each, paragraphs separated by one empty line.
export interface Hint {
  /**
   * Handed to the dialog unchanged as its heading.
   */
  title: string;
  /**
   * Also handed over unchanged, so paragraph breaks must already be in the string.
   */
  text: string;
}

/**
 * For example, `p("a", "b")` gives "a", an empty line, then "b"; a single paragraph comes back as
 * it is. It has to stand above `HINTS`, which calls it while the module loads.
 */
const p = (...paras: string[]): string => paras.join("\n\n");

/**
 * The key is the name given to `showHint`, and "hint" plus the key names its counter: `FlagBtn`
 * counts under "hintFlagBtn". Renaming a key therefore moves the hint to a different counter, and
 * callers must change with it. The string index type lets a misspelt name compile; `askHint` then
 * finds no entry and answers true without a dialog. The hint tests compare the `FlagBtn` and
 * `AvlPress` wording exactly, so edit both together.
 */
export const HINTS: Record<string, Hint> = {
  AvlPress: {
    title: "TAP or LONG-PRESS on the Square Boxes",
    text: p(
      "Tap on any Avl Box to Refresh Availability.",
      "Long-Press on the Avl Boxes to get more Availability Details.",
    ),
  },
  RunningStatusSlow: {
    title: "Very Slow/May not work",
    text: "The Live Train Status feature is experimental, and may be very slow/not work.",
  },
  BlogEUL: {
    title: "Terms for Blogging",
    text: p(
      "1. The Forum is specifically for the purpose of posting and exchanging Useful Travel-Related Information, not for idle gossip or making friends or social networking.",
      "2. This is a Family-friendly community. Politeness & Courtesy are Paramount. Use of Foul/Abusive language will be reported by other Members, and may lead to blogging restrictions or a Permanent Ban.",
      "3. Please do NOT post Personal pics/videos/audios. Only Travel/Rail-related pics/videos are allowed.",
    ),
  },
  NewsEUL: {
    title: "Terms for News Posting",
    text: p(
      "1. Post ONLY Indian Railways, Metro and other relevant Travel-Related News. ",
      "2. Posting Spam and other promotional links will lead to IMMEDIATE ACCOUNT BAN.",
    ),
  },
  TripEUL: {
    title: "Terms for Trip Logging",
    text: p(
      "1. Only post pics/videos/audio related to your current Trip. Personal photos, etc. are NOT allowed.",
      "2. SAFETY is #1. ALWAYS. Exercise caution and care while taking Pics. Dangerously taken pics/videos from open train doors, etc. WILL be DELETED.",
      "3. Use of Foul/Abusive language will be reported by other Members, and may lead to blogging restrictions or a Permanent Ban.",
    ),
  },
  EndTrip: {
    title: "LONG-PRESS Bottom Location Bar",
    text: "To end your Trip, just Long-Press the Bottom Location Bar.",
  },
  TrnStnPic: {
    title: "LONG-PRESS any picture.",
    text: "To add this pic as a Train or Station pic, LONG-PRESS the pic.",
  },
  FlagBtn: {
    title: "LONG-PRESS Flag for Reactions/Emojis",
    text: "To give Personalized Ratings, just LONG-PRESS the Flag.",
  },
  DelBtn: { title: "LONG-PRESS to DELETE", text: "To delete this blog, just LONG-PRESS the Edit button." },
  VidLen: {
    title: "Video - 60 seconds",
    text: "The Video will be automatically cutoff after the FIRST 60 seconds.",
  },
  BookTkt: { title: "Book Ticket", text: "Tap on any Filled Square to Book Ticket." },
};
