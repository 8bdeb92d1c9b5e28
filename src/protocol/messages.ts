// The message contract of the server link: each message type with its request body and reply body.
// The link, the stores and the stand-in server all type their traffic with it.
import type { Filt } from "./filt";

/** The longest "content" the server keeps of a post, reply, complaint or trip log; a longer one is refused. */
export const POST_TEXT_MAX = 100_000;
/** The longest purpose ("description") of a trip the server keeps. */
export const TRIP_TEXT_MAX = 2_000;

/** The server's reason for a refused write, when its reply names one in "message". */
export function refusalOf(reply: Record<string, unknown> | null | undefined): string | null {
  const m = reply?.message;
  return typeof m === "string" && m !== "" ? m : null;
}

/** The refusal of a text longer than `max`, as the server words it. */
export function tooLongText(max: number): string {
  return `Text too long: at most ${max} characters are kept.`;
}

/** Body schema numbers carried as "v". */
export const V_TRN = 438;
export const V_BLOG = 133;

/** The reply to "getVrsn". */
export interface VrsnReply {
  atlVersion: number;
  message: string;
  curAppVersion: number;
  minAppVersion: number;
  timeNum: number;
  thisUserID: number;
}

/** Every reply may carry "inv" = 1: the token is no longer valid. */
export interface InvFlag {
  inv?: number;
}

/** Account replies: "error" tells the outcome; a success signs the user in. */
export interface AcctReply {
  error: number;
  userID?: number;
  userName?: string;
  mvnt?: string;
}

export interface TrnRowsReply {
  trn: string;
  sch: string;
}

export interface SummReq {
  v: number;
  blogIDNoFetchList: string;
  filt: Filt | Record<string, never>;
  n: number;
  l: number;
}
export interface SummReply {
  blogIDList: string;
}

export interface BlogsReply {
  blogs: string;
  blogID?: number;
  replyNum?: number;
}

/** The news form's post body, keys in the order sent. */
export interface NewsPostBody {
  blogID: number;
  zoneID: number;
  newsCat: number;
  link: string;
  title: string;
  content: string;
  tags: string;
}

/** The body of "tp": a trip started on a train between two stations. */
export interface TpBody {
  v: number;
  trnNumber: string;
  fromStnCode: string;
  toStnCode: string;
  tripDateNum: number;
  description: string;
  updatedOnNum: number;
}

/** The body of "tl": one logged station of a trip. */
export interface TlBody {
  tripID: number;
  trnNumber: string;
  stnCode: string;
  arrTime: number;
  depTime: number;
  maxSpeed: number;
  updatedOnNum: number;
  v: number;
}

interface Msg<Req, Res> {
  req: Req;
  res: Res;
}

/** Message type → request body and reply body. */
export interface Messages {
  getVrsn: Msg<{ pfm: string }, VrsnReply>;
  login: Msg<{ e: string; p: string }, AcctReply>;
  signup: Msg<{ e: string; p: string; n: string; vrfc: string }, AcctReply>;
  resetPwd: Msg<{ e: string; p: string; vrfc: string }, AcctReply>;
  delAcct: Msg<{ u: number }, AcctReply>;
  logout: Msg<Record<string, never>, { error: number }>;
  getTrns: Msg<{ v: number; userID: number; u: number }, TrnRowsReply>;
  getTrn: Msg<{ v: number; trnNumber: string }, TrnRowsReply>;
  trkInfo: Msg<{ v: number; t: string }, Record<string, unknown>>;
  "train/polyline": Msg<{ v: number; t: string }, { polyline: string }>;
  getXOs: Msg<{ v: number; t: string }, { xo: string }>;
  getBlgsSumm: Msg<SummReq, SummReply>;
  getNewsSumm: Msg<SummReq, SummReply>;
  getTrpsSumm: Msg<SummReq, SummReply>;
  getMyLiveTrpSumm: Msg<SummReq, SummReply>;
  getBlgsDet: Msg<{ v: number; blogIDList: string; n: number }, { blogs: string; dels: string }>;
  getFrnds: Msg<{ v: number }, { frnds: string }>;
  getGrps: Msg<{ v: number }, { grps: string }>;
  getGrpUsers: Msg<{ v: number; grpID: number }, { users: string }>;
  getUser: Msg<{ v: number; userID: number }, { user: string }>;
  getStnPics: Msg<{ v: number; s: string }, { pics: string }>;
  getTrnPics: Msg<{ v: number; t: string }, { pics: string }>;
  /** A post or reply, new (blogID 0) or edited; further keys of the post record pass through. */
  bp: Msg<Record<string, unknown> & { v: number; updatedOnNum: number }, BlogsReply>;
  /** A report of a post to the forum's monitors; any answer counts as accepted. */
  postComplaint: Msg<
    { v: number; atBlogID: number; atReplyNum: number; content: string; att: string; updatedOnNum: number },
    { ret?: string }
  >;
  /** Whether a news address was posted before: "blogID" 0 when not. */
  newsDup: Msg<{ v: number; updatedOnNum: number; url: string }, { blogID?: number }>;
  /** A news post or its edit; the server writes the news record with its titles and summaries. */
  newsPost: Msg<NewsPostBody & { v: number; updatedOnNum: number }, BlogsReply>;
  br: Msg<{ b: number; r: number; rtg: number; rtgText: string; v: number }, BlogsReply>;
  /** Deletes a post, or a whole thread for replyNum 0; "ret" "success", else the refusal in "message". */
  delBlog: Msg<{ blogID: number; replyNum: number; v: number }, { ret?: string; message?: string }>;
  /** A post's translations; "p" is its cached priority stamp. */
  getBlgsTrans: Msg<{ b: number; r: number; v: number; p: number }, BlogsReply>;
  /** Starts a trip; the reply carries the new trip post, an empty one means none was made. */
  tp: Msg<TpBody & Record<string, unknown>, Partial<BlogsReply>>;
  /** One logged station of a trip; the reply is not read. */
  tl: Msg<Record<string, unknown> & TlBody, Record<string, unknown>>;
  /** Any reply means the trip was ended. */
  endTrip: Msg<Record<string, unknown> & { v: number; tripID: number }, Record<string, unknown>>;
  /** A post's picture proposed as a standard train or station picture; any non-empty answer is success. */
  "train/pic": Msg<
    { v: number; trnNumber: string; blogID: number; replyNum: number; picNum: number },
    { stat?: string }
  >;
  "station/pic": Msg<
    { v: number; stnCode: string; blogID: number; replyNum: number; picNum: number },
    { stat?: string }
  >;
  /** A train's record and timetable as one update; "done" carries the saved rows. */
  "train/tt": Msg<
    Record<string, unknown> & { v: number; tt: string; updatedOnNum: number },
    { stat?: string } & Partial<TrnRowsReply>
  >;
  /** Platform numbers of a train at one halt; the reply carries the train's rows, {} when refused. */
  "train/p": Msg<{ v: number; t: string; s: string; p: string }, Partial<TrnRowsReply>>;
}

export type MsgType = keyof Messages;
export type ReqOf<T extends MsgType> = Messages[T]["req"];
/** Reply bodies arrive unchecked: readers still check every value they use. */
export type ResOf<T extends MsgType> = Messages[T]["res"] & InvFlag & Record<string, unknown>;

/** A request as the link sends it; the link adds "completerID". */
export interface ServerRequest<T extends MsgType = MsgType> {
  type: T;
  body: ReqOf<T>;
  completerID?: number;
  /** The outbox row an update was kept under, so the server stores a replay only once. */
  pndID?: string;
}

/** A reply as it arrives; other keys are ignored. */
export interface ServerReply {
  completerID: number;
  body?: Record<string, unknown>;
}
