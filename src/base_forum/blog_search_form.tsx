// The forum's search form; its results open on the forum search page.
import type { ReactElement } from "react";
import type { PostFilt } from "./row_flags";
import { SearchForm } from "./search_form";

export function BlogSearchForm({ filt }: { filt: PostFilt }): ReactElement {
  return <SearchForm filt={filt} title="Forum Search" news={false} resultPage="ForumSearchPage" />;
}
