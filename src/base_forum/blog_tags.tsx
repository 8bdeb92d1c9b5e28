// The train and station tags of a post: two chips until "show all" is tapped, placeholders holding
// the strip's height while the names are looked up. A chip opens its train or station page.
import { useEffect, useState, type ReactElement } from "react";
import { TrnUtil } from "../launch/trn_util";
import { useBlogListData, LOOSE_ROWS, useStoreFlag } from "./blog_list_data";
import { num, text, type Post } from "./row_flags";
import { tagChip, tagEntries, type TagChip } from "./tag_names";
import { Clr } from "../util/colors";

/**
 * Chips, placeholders and the "show all" label share this style. A placeholder span has no text,
 * so `inline-block` with `minHeight` is what gives it the height of a one-line chip.
 */
const chipStyle = {
  display: "inline-block",
  borderRadius: 5,
  padding: "1px 6px",
  margin: "1px 0",
  whiteSpace: "nowrap",
  fontSize: 15,
  minHeight: 22,
} as const;

function Chip({ c, hl }: { c: TagChip; hl: boolean }): ReactElement {
  const clr = c.kind === "trn" ? Clr.yellowAccent : Clr.greenAccent;
  const onTap = (): void => {
    if (c.kind === "trn") void TrnUtil.showTrnPage(c.id);
    else void TrnUtil.showSearchPage({ fromStnCode: c.id, fromStnName: c.name });
  };
  return (
    <span
      role="button"
      className="mv-tag-chip"
      onClick={(e) => {
        // Keeps the tap on the chip, so click handlers on enclosing elements do not act on it as
        // well.
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...chipStyle,
        ...(hl ? { background: Clr.yellowAccent, color: "black", fontWeight: "bold" } : { color: clr }),
      }}
    >
      {"#" + c.id + ": " + c.name}
    </span>
  );
}

export function BlogTags(p: { post: Post; stnCode: string; trnNumber: string }): ReactElement | null {
  const tags = text(p.post.tags);
  const data = useBlogListData();
  const store = data?.store ?? LOOSE_ROWS;
  // The flag's key holds the post, the reply number and the tags text, so a post whose tags change
  // reads a different flag from the one opened before.
  const [showAll, setShowAll] = useStoreFlag(
    store,
    `tags:${num(p.post.blogID)}:${num(p.post.replyNum)}:${tags}`,
  );
  const entries = tagEntries(tags);
  // Three entries give two chips and the "show all" label; exactly two are shown whole, without
  // it.
  const cut = !showAll && entries.length > 2;
  const shown = cut ? entries.slice(0, 2) : entries;
  const [built, setBuilt] = useState<{ wanted: string; chips: (TagChip | null)[] } | null>(null);
  // Joined to a string, which compares by value, so the effect below runs again when the entries'
  // text changes and not for each new array.
  const wanted = shown.join(",");
  // Chips count only for the text they were built from. When `wanted` changes, the old ones are
  // dropped in the same render and placeholders return until the new names arrive.
  const chips = built?.wanted === wanted ? built.chips : null;
  useEffect(() => {
    let live = true;
    void (async () => {
      const out: (TagChip | null)[] = [];
      // Names are looked up one after another and handed over together. Splitting an empty
      // `wanted` gives one empty entry, which becomes null without a lookup.
      for (const e of wanted.split(",")) out.push(e === "" ? null : await tagChip(e));
      if (live) setBuilt({ wanted, chips: out });
    })();
    return () => {
      live = false;
    };
  }, [wanted]);
  // Returns after the hooks, since React needs the same hooks to run on each render.
  if (tags === "" || entries.length === 0) return null;
  return (
    <div
      className="mv-blog-tags"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        borderBottom: "1px solid white",
        padding: "2px 0",
      }}
    >
      {shown.map((e, i) => {
        const c = chips?.[i];
        // Once the lookup is done, an entry without a chip disappears; before that, it is drawn as
        // a placeholder.
        if (chips && !c) return null;
        if (!c) return <span key={i} style={chipStyle} />;
        const hl = c.kind === "trn" ? c.id === p.trnNumber : c.id === p.stnCode;
        return <Chip key={i} c={c} hl={hl} />;
      })}
      {cut && (
        <span
          role="button"
          className="mv-show-all"
          onClick={(e) => {
            e.stopPropagation();
            setShowAll();
          }}
          style={{ ...chipStyle, color: Clr.yellowAccent }}
        >
          👐 show all...
        </span>
      )}
    </div>
  );
}
