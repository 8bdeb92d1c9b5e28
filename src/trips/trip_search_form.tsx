// The trip search form: words, a trip number, the travelling user, train and station tags and a
// range of trip dates; a search replaces the form with the trip search results, opened on "All".
import type { ReactElement } from "react";
import { ForumLaunch } from "../base_forum/forum_launch";
import type { PostFilt } from "../base_forum/row_flags";
import { searchFilt, wholeBlogID, type SearchVals } from "../base_forum/search_filt";
import { SearchForm, type SearchFormKind } from "../base_forum/search_form";
import { Util } from "../util/util";

/** The trip form's values, named after the filter keys they fill; a trip has no zone or category. */
export type TripSearchFormState = Omit<SearchVals, "zoneID" | "newsCat">;

/** Closes the form and opens the trip search results, on "All", with the form's filter. */
export function searchTrips(v: TripSearchFormState): void {
  const filt = searchFilt({ ...v, zoneID: 0, newsCat: 0 }, false);
  Util.navPop();
  void ForumLaunch.push("TripsSearchPage", { pageType: 1, filt });
}

export const TRIP_SEARCH: SearchFormKind = {
  pageType: 1,
  userHint: "travelling user",
  dateHint: "trip date",
  readBlogID: wholeBlogID,
  search: searchTrips,
};

export function TripSearchForm({ filt }: { filt: PostFilt }): ReactElement {
  return (
    <SearchForm
      filt={filt}
      title="Trip Search"
      news={false}
      resultPage="TripsSearchPage"
      kind={TRIP_SEARCH}
    />
  );
}
