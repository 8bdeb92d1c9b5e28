// Names behind the tag chips, looked up once per train or station while the app runs.
import { DbIR } from "../db/db_ir";
import { Util } from "../util/util";
import { Log } from "../platform/log/log";

const names = new Map<string, Promise<string>>();

function lookUp(kind: "trnName" | "stnName", id: string): Promise<string> {
  const key = kind + ":" + id;
  let p = names.get(key);
  if (!p) {
    p = DbIR.selectSingleText(kind, [id]).catch((e: unknown) => {
      Log.caught("base_forum", e);
      return "";
    });
    names.set(key, p);
  }
  return p;
}

export interface TagChip {
  kind: "trn" | "stn";
  id: string;
  name: string;
}

/** The chip of one tag entry; null for an entry of neither kind. Unknown ids get an empty name. */
export async function tagChip(entry: string): Promise<TagChip | null> {
  if (entry.startsWith("trnNumber:")) {
    const id = entry.replaceAll("trnNumber:", "");
    return { kind: "trn", id, name: Util.abbrev(await lookUp("trnName", id)) };
  }
  if (entry.startsWith("stnCode:")) {
    const id = entry.replaceAll("stnCode:", "");
    const name = await lookUp("stnName", id);
    return { kind: "stn", id, name: name.length > 15 ? Util.abbrev(name) : name };
  }
  return null;
}

/** The non-empty entries of a tags text that are train or station tags. */
export function tagEntries(tags: string): string[] {
  return tags.split(",").filter((e) => e !== "");
}
