// The trip search form: words, a trip number, the travelling user, train and station tags and a
// range of trip dates; a search replaces the form with the trip search results, opened on "All".
import type { ReactElement } from "react";
import type { PostFilt } from "../base_forum/row_flags";
import { wholeBlogID } from "../base_forum/search_filt";
import { SearchForm, type SearchFormKind } from "../base_forum/search_form";

export const TRIP_SEARCH: SearchFormKind = {
  pageType: 1,
  userHint: "travelling user",
  dateHint: "trip date",
  readBlogID: wholeBlogID,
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
