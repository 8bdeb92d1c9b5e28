/*
 * Draws a post's attention list as a strip of chips. The outer component turns a missing list into
 * an empty string and keys the inner strip by post and list text, so a changed list mounts a new
 * strip. The inner one splits the text, shortens it when it can't be edited, and routes each tap
 * to a notice, a user page or the edit callback.
 */
import type { ReactElement } from "react";
import { removeTagAt } from "../select/tag_set";
import { Util } from "../util/util";
import { BlogChip, shownEntries } from "./blog_pvts_chip";
import { openEntry, useShowAll, type StripPost } from "./blog_pvts";
import { Clr } from "../util/colors";

/** A post's attention users; with `editCallback` a tap removes that user. */
export function BlogAttns(props: {
  post: StripPost;
  editCallback?: (attns: string) => void;
  noTap?: boolean;
}) {
  const attns = props.post.attns ?? "";
  return (
    <AttnsStrip
      key={`BlogAttns:${props.post.blogID}:${props.post.replyNum}:${attns}`}
      {...props}
      attns={attns}
    />
  );
}

function AttnsStrip(props: {
  post: StripPost;
  attns: string;
  editCallback?: (attns: string) => void;
  noTap?: boolean;
}): ReactElement | null {
  const [all, setAll] = useShowAll("attns", props.post, props.attns);
  const entries = shownEntries(props.attns);
  if (entries.length === 0) return null;
  // Two entries show in full; three show two chips plus "show all". An editable strip is never
  // cut, so every entry stays reachable.
  const cut = !props.editCallback && !all && entries.length > 2;
  const onTap = (entry: string, index: number) => {
    if (props.noTap) {
      Util.toast("NO", "You cannot edit Attn Tags.");
      return;
    }
    const edit = props.editCallback;
    if (!edit) {
      // Attention entries are users only.
      if (!entry.startsWith("grp")) openEntry(entry);
      return;
    }
    // The index counts empty entries too: in "a,,b" the chip for b passes 2, not 1.
    edit(removeTagAt(props.attns, index));
  };
  return (
    <div className="blog-attns">
      {(cut ? entries.slice(0, 2) : entries).map(({ entry, index }) => (
        <BlogChip key={index} entry={entry} clr={Clr.yellowAccent} onTap={() => onTap(entry, index)}>
          {"#" + entry}
        </BlogChip>
      ))}
      {cut && (
        <BlogChip clr="black" line={Clr.yellowAccent} onTap={setAll}>
          👐 show all...
        </BlogChip>
      )}
    </div>
  );
}
