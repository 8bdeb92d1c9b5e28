import { useState } from "react";
import { removeTagAt } from "../select/tag_set";
import { Util } from "../util/util";
import { BlogChip, shownEntries } from "./blog_pvts_chip";

/** The record a strip is built from: a stored post, or {blogID: 9999, replyNum: 9999} for none. */
export interface StripPost {
  blogID: number | string;
  replyNum: number | string;
  pvts?: string;
  attns?: string;
}

export const GRP_CLR = "#ef6c00";
export const USER_CLR = "#d81b60";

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

function PvtsStrip(props: { pvts: string; editCallback?: (pvts: string) => void; noTap?: boolean }) {
  const [all, setAll] = useState(false);
  const entries = shownEntries(props.pvts);
  const cut = !props.editCallback && !all && entries.length > 2;
  const onTap = (entry: string, index: number) => {
    const edit = props.editCallback;
    if (!edit) return;
    if (props.noTap) {
      Util.toast("NO", "You cannot edit Pvts.");
      return;
    }
    if (entry.startsWith("grp")) {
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
        <BlogChip clr="#424242" onTap={() => setAll(true)}>
          👐 show all...
        </BlogChip>
      )}
    </div>
  );
}
