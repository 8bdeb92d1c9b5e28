// The news search form: the forum's, with the zone and the news category.
import type { ReactElement } from "react";
import type { PostFilt } from "../base_forum/row_flags";
import { SearchForm } from "../base_forum/search_form";
import { NewsCatBtn, ZoneBtn } from "./news_btns";

/**
 * SearchForm passes its current values to extra as v, with set to change them; each picker sends
 * back only its own field. The result opens on NewsSearchPage, which lists by the filter it is
 * given.
 */
export function NewsSearchForm({ filt }: { filt: PostFilt }): ReactElement {
  return (
    <SearchForm
      filt={filt}
      title="News Search"
      news
      resultPage="NewsSearchPage"
      extra={(v, set) => (
        <div style={{ display: "grid", gap: 10, padding: "10px 0" }}>
          <ZoneBtn value={v.zoneID} onChange={(zoneID) => set({ zoneID })} />
          <NewsCatBtn value={v.newsCat} onChange={(newsCat) => set({ newsCat })} />
        </div>
      )}
    />
  );
}
