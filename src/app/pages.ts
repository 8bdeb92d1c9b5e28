// Hands the launchers the pages they open. Each page loads on first use, so the first screen does
// not wait for the result, station and train pages.
import { createElement } from "react";
import { setLaunchPages } from "../launch/launch_pages";
import "./page_table";

setLaunchPages(
  {
    async search(p) {
      const { SearchPage } = await import("../search_page/search_page");
      return createElement(SearchPage, p);
    },
    async cal(p) {
      const { CalPage } = await import("../search_page/cal_page");
      return createElement(CalPage, p);
    },
    async stn(p) {
      const { StnPage } = await import("../stn_page/stn_page");
      return createElement(StnPage, p);
    },
    async trn(p) {
      const { TrnPage } = await import("../trn_page/trn_page");
      return createElement(TrnPage, p);
    },
    async login() {
      const { EmailLoginScreen } = await import("../login/email_login_screen");
      return createElement(EmailLoginScreen);
    },
  },
);
