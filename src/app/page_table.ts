// The page table the launchers open pages from: every page, sheet and part one folder opens in
// another, each importing its own module when first opened, so the first screen waits for none.
import { setPageTable, type PagePropsOf } from "../launch/page_table";

const pageTable = {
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
};

declare module "../launch/page_table" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its entries come from the table
  interface Pages extends PagePropsOf<typeof pageTable> {}
}

setPageTable(pageTable);
