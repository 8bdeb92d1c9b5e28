import { useEffect, useState } from "react";
import { DbIR } from "../db/db_ir";
import { removeTagAt } from "../select/tag_set";
import { Util } from "../util/util";
import { BlogChip, shownEntries } from "./blog_pvts_chip";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/** "#", the number or code, ": " and the name, cut to 10 characters. */
export function tagChipText(id: string, name: string): string {
  const a = Util.abbrev(name);
  return "#" + id + ": " + (a.length > 10 ? a.substring(0, 10) + "..." : a);
}

async function tagName(entry: string): Promise<{ id: string; name: string }> {
  if (entry.startsWith("trnNumber:")) {
    const id = entry.substring("trnNumber:".length);
    return { id, name: await DbIR.selectSingleText("trnName", [id]) };
  }
  const id = entry.startsWith("stnCode:") ? entry.substring("stnCode:".length) : entry;
  return { id, name: await DbIR.selectSingleText("stnName", [id]) };
}

/**
 * The editable strip of a post's train and station tags. A tap on a chip removes that entry
 * (its "," stays) and hands the new text to `callback`. A new tags text builds a fresh strip.
 */
export function BlogTagsEdit(props: { callback: (tags: string) => void; tags: string }) {
  return <TagsStrip key={"BlogTags:" + props.tags} {...props} />;
}

function TagsStrip({ callback, tags }: { callback: (tags: string) => void; tags: string }) {
  const [names, setNames] = useState<Record<number, string>>({});
  useEffect(() => {
    let shown = true;
    for (const { entry, index } of shownEntries(tags)) {
      tagName(entry)
        .then((n) => {
          if (shown) setNames((m) => ({ ...m, [index]: tagChipText(n.id, n.name) }));
        })
        .catch((e: unknown) => Log.caught("base_forum", e));
    }
    return () => {
      shown = false;
    };
  }, [tags]);
  return (
    <div className="blog-tags-edit">
      {shownEntries(tags).map(({ entry, index }) => (
        <BlogChip
          key={index}
          entry={entry}
          clr="black"
          line={entry.startsWith("trnNumber:") ? Clr.yellowAccent : Clr.greenAccent}
          onTap={() => callback(removeTagAt(tags, index))}
        >
          {names[index] ?? "#" + entry.replace(/^(trnNumber|stnCode):/, "")}
        </BlogChip>
      ))}
    </div>
  );
}
