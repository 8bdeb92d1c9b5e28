// The page table the launchers open pages from: every page, sheet and part one folder opens in
// another, each importing its own module when first opened, so the first screen waits for none.
import { setPageTable, type PagePropsOf } from "../launch/page_table";

/**
 * The object carries no type annotation on purpose of inference: PagePropsOf reads typeof
 * pageTable, and a general annotation would replace each entry's own component type. Each value is
 * a function, so its import starts when the entry is called, not when the table is built. The then
 * step picks one named export, so the promise gives the component itself and not the module's
 * namespace. A second call gets the module already loaded.
 */
const pageTable = {
  // SearchPage, CalPage, StnPage and TrnPage are also imported by the functions pages.ts passes to
  // setLaunchPages. Both routes name the same modules, so whichever runs first loads the code and
  // the other shares it. A moved module or renamed export has to be changed in both places.
  SearchPage: () => import("../search_page/search_page").then((m) => m.SearchPage),
  CalPage: () => import("../search_page/cal_page").then((m) => m.CalPage),
  StnPage: () => import("../stn_page/stn_page").then((m) => m.StnPage),
  TrnPage: () => import("../trn_page/trn_page").then((m) => m.TrnPage),
  NewsPage: () => import("../news/news_page").then((m) => m.NewsPage),
  ForumPage: () => import("../forum/forum_page").then((m) => m.ForumPage),
  TripsPage: () => import("../trips/trips_page").then((m) => m.TripsPage),
  TrainsMenu: () => import("../trains/trains_menu").then((m) => m.TrainsMenu),
  NewsMenu: () => import("../news/news_menu").then((m) => m.NewsMenu),
  ForumMenu: () => import("../forum/forum_menu").then((m) => m.ForumMenu),
  TripsMenu: () => import("../trips/trips_menu").then((m) => m.TripsMenu),
  TrnEditMenu: () => import("../trn_edit/trn_edit_menu").then((m) => m.TrnEditMenu),
  TrnAddMenu: () => import("../trn_edit/trn_add_menu").then((m) => m.TrnAddMenu),
  HaltEditMenu: () => import("../trn_edit/halt_edit_menu").then((m) => m.HaltEditMenu),
  LivePage: () => import("../live_page/live_page").then((m) => m.LivePage),
  Avl: () => import("../avl/avl").then((m) => m.Avl),
  BlogList: () => import("../base_forum/blog_list").then((m) => m.BlogList),
  PostBlogBtn: () => import("../base_forum/post_blog_btn").then((m) => m.PostBlogBtn),
  NewsList: () => import("../news/news_list").then((m) => m.NewsList),
  SingleAttThumbnail: () => import("../multimedia/single_att_thumbnail").then((m) => m.SingleAttThumbnail),
  ActionRow: () => import("../base_forum/action_row").then((m) => m.ActionRow),
  AttThumbnail: () => import("../multimedia/att_thumbnail").then((m) => m.AttThumbnail),
  AudThumbnail: () => import("../multimedia/aud_thumbnail").then((m) => m.AudThumbnail),
  BlogPage: () => import("../single_blog/blog_page").then((m) => m.BlogPage),
  BlogSearchForm: () => import("../base_forum/blog_search_form").then((m) => m.BlogSearchForm),
  DirectReplyPage: () => import("../single_blog/direct_reply_page").then((m) => m.DirectReplyPage),
  EmailLoginScreen: () => import("../login/email_login_screen").then((m) => m.EmailLoginScreen),
  ForumSearchPage: () => import("../forum/forum_search_page").then((m) => m.ForumSearchPage),
  GrpPage: () => import("../grp_page/grp_page").then((m) => m.GrpPage),
  NewsSearchForm: () => import("../news/news_search_form").then((m) => m.NewsSearchForm),
  // Shares its module with NewsPage, so opening either one loads the code of both. TripsSearchPage
  // and TripsPage share trips_page in the same way.
  NewsSearchPage: () => import("../news/news_page").then((m) => m.NewsSearchPage),
  PicAddMenu: () => import("../multimedia/pic_add_menu").then((m) => m.PicAddMenu),
  PostBlogForm: () => import("../base_forum/post_blog_form").then((m) => m.PostBlogForm),
  PostComplaintForm: () => import("../base_forum/post_complaint_form").then((m) => m.PostComplaintForm),
  PostNewsBtn: () => import("../news/post_news_btn").then((m) => m.PostNewsBtn),
  PostNewsForm: () => import("../news/post_news_form").then((m) => m.PostNewsForm),
  ReactionList: () => import("../base_forum/reaction_list").then((m) => m.ReactionList),
  StartTripBtn: () => import("../trips/start_trip_btn").then((m) => m.StartTripBtn),
  TripFlagBtn: () => import("../trips/trip_flag_btn").then((m) => m.TripFlagBtn),
  TripHeader: () => import("../trips/trip_header").then((m) => m.TripHeader),
  TripLocHeader: () => import("../trips/trip_loc_header").then((m) => m.TripLocHeader),
  TripPage: () => import("../trips/trip_page").then((m) => m.TripPage),
  TripSearchForm: () => import("../trips/trip_search_form").then((m) => m.TripSearchForm),
  TripsSearchPage: () => import("../trips/trips_page").then((m) => m.TripsSearchPage),
  UserPage: () => import("../user_page/user_page").then((m) => m.UserPage),
  YouTubeThumbnail: () => import("../multimedia/you_tube_thumbnail").then((m) => m.YouTubeThumbnail),
};

/**
 * Merges the table's entries into the Pages interface of the lower module, which thus learns their
 * props without importing this folder. A new table entry reaches Pages through typeof with no
 * second edit. It has to stay an interface, since a type alias cannot merge.
 */
declare module "../launch/page_table" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its entries come from the table
  interface Pages extends PagePropsOf<typeof pageTable> {}
}

// Runs as a side effect of loading the module, which is why pages.ts and parts.ts import it
// without naming anything. However many files import it, the module body runs once.
setPageTable(pageTable);
