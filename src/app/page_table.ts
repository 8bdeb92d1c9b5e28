// The page table the launchers open pages from: every page, sheet and part one folder opens in
// another, each importing its own module when first opened, so the first screen waits for none.
import { setPageTable, type PagePropsOf } from "../launch/page_table";

const pageTable = {
  TrnEditMenu: () => import("../trn_edit/trn_edit_menu").then((m) => m.TrnEditMenu),
  TrnAddMenu: () => import("../trn_edit/trn_add_menu").then((m) => m.TrnAddMenu),
  HaltEditMenu: () => import("../trn_edit/halt_edit_menu").then((m) => m.HaltEditMenu),
  LivePage: () => import("../live_page/live_page").then((m) => m.LivePage),
};

declare module "../launch/page_table" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its entries come from the table
  interface Pages extends PagePropsOf<typeof pageTable> {}
}

setPageTable(pageTable);
