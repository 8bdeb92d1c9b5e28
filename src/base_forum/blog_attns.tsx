import { removeTagAt } from "../select/tag_set";
import { Util } from "../util/util";
import { BlogChip, shownEntries } from "./blog_pvts_chip";
import { USER_CLR, type StripPost } from "./blog_pvts";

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

function AttnsStrip(props: { attns: string; editCallback?: (attns: string) => void; noTap?: boolean }) {
  const onTap = (index: number) => {
    const edit = props.editCallback;
    if (props.noTap) {
      Util.toast("NO", "You cannot edit Attn Tags.");
      return;
    }
    if (edit) edit(removeTagAt(props.attns, index));
  };
  return (
    <div className="blog-attns">
      {shownEntries(props.attns).map(({ entry, index }) => (
        <BlogChip key={index} entry={entry} clr={USER_CLR} onTap={() => onTap(index)}>
          {"#" + entry}
        </BlogChip>
      ))}
    </div>
  );
}
