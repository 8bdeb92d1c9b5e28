// A paged list of trips: five threads a page; every page-0 load then reads the user's running trip
// from the server, so a trip ended or started on another phone is followed here too.
import type { ReactElement } from "react";
import { BaseBlogList, type ListProps } from "../base_forum/base_blog_list";
import { ForumLaunch } from "../base_forum/forum_launch";
import { DbBlogs } from "../db/db_blogs";

export const TRIP_LIST = {
  limit: 5,
  afterPage0Done: (): Promise<void> => DbBlogs.dwnldMyLiveTrip(),
};

export function TripList(p: ListProps): ReactElement {
  return (
    <BaseBlogList
      {...p}
      type={1}
      limit={TRIP_LIST.limit}
      afterPage0Done={TRIP_LIST.afterPage0Done}
      searchForm={() => void ForumLaunch.push("TripSearchForm", { filt: p.filt })}
    />
  );
}
