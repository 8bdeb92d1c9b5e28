// The tag pickers in a sheet for the browser tests: no form that opens them is part of the build yet.
import { AttnTagSelect, PvtTagSelect, TagSelect } from "../base_forum/tag_select";
import { Util } from "../util/util";

/** Opens a tag picker; completes with what it hands back (undefined when dismissed). */
export function openTagPicker(kind: "tags" | "pvts" | "attns", grp = ""): Promise<unknown> {
  const el =
    kind === "tags" ? <TagSelect /> : kind === "pvts" ? <PvtTagSelect grp={grp} /> : <AttnTagSelect />;
  return Util.myShowModalBottomSheet(el);
}
