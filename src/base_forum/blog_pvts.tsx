import type { ReactElement } from "react";
import { removeTagAt } from "../select/tag_set";
import { Util } from "../util/util";
import { useBlogListData, LOOSE_ROWS, useStoreFlag } from "./blog_list_data";
import { BlogChip, shownEntries } from "./blog_pvts_chip";
import { ForumLaunch } from "./forum_launch";
import { grpOf, userOf } from "./row_flags";
import { Clr } from "../util/colors";

/** The record a strip is built from: a stored post, or {blogID: 9999, replyNum: 9999} for none. */
export interface StripPost {
  blogID: number | string;
  replyNum: number | string;
  pvts?: string;
  attns?: string;
}

export const GRP_CLR = Clr.orange200;
export const USER_CLR = Clr.pink400;

/** "grp" + digits + ":" */
export const isGrp = (entry: string): boolean => /^grp\d+:/.test(entry);

/** A shown post's chip opens its group or user; an entry naming neither opens nothing. */
export function openEntry(entry: string): void {
  if (entry.startsWith("grp")) {
    const g = grpOf(entry);
    if (g) ForumLaunch.showGrpPage(g.grpID, g.grpName);
    return;
  }
  const u = userOf(entry);
  if (u) ForumLaunch.showUserPage(u.userID, u.userName);
}

/** The "show all" flag of a strip, kept with the list so it survives scrolling. */
export function useShowAll(kind: string, post: StripPost, list: string): [boolean, () => void] {
  const store = useBlogListData()?.store ?? LOOSE_ROWS;
  return useStoreFlag(store, `${kind}:${post.blogID}:${post.replyNum}:${list}`);
}

/**
 * A post's private audience. With `editCallback` every entry shows and a tap removes a user
 * (never the group); without one the first two show, then a chip that shows the rest.
 */
export function BlogPvts(props: { post: StripPost; editCallback?: (pvts: string) => void; noTap?: boolean }) {
  const pvts = props.post.pvts ?? "";
  return (
    <PvtsStrip key={`BlogPvts:${props.post.blogID}:${props.post.replyNum}:${pvts}`} {...props} pvts={pvts} />
  );
}

function PvtsStrip(props: {
  post: StripPost;
  pvts: string;
  editCallback?: (pvts: string) => void;
  noTap?: boolean;
}): ReactElement | null {
  const [all, setAll] = useShowAll("pvts", props.post, props.pvts);
  const entries = shownEntries(props.pvts);
  if (entries.length === 0) return null;
  const cut = !props.editCallback && !all && entries.length > 2;
  const onTap = (entry: string, index: number) => {
    const edit = props.editCallback;
    if (!edit) {
      openEntry(entry);
      return;
    }
    if (props.noTap) {
      Util.toast("NO", "You cannot edit Pvts.");
      return;
    }
    if (isGrp(entry)) {
      Util.toast("NO", "You cannot remove this Grp.");
      return;
    }
    edit(removeTagAt(props.pvts, index));
  };
  return (
    <div className="blog-pvts">
      {(cut ? entries.slice(0, 2) : entries).map(({ entry, index }) => (
        <BlogChip
          key={index}
          entry={entry}
          clr={entry.startsWith("grp") ? GRP_CLR : USER_CLR}
          onTap={() => onTap(entry, index)}
        >
          {"#" + entry}
        </BlogChip>
      ))}
      {cut && (
        <BlogChip clr="black" line={USER_CLR} onTap={setAll}>
          👐 show all...
        </BlogChip>
      )}
    </div>
  );
}
