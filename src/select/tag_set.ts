// Entries gathered by the tag pickers: insertion-ordered, without duplicates, in the packed forms of
// a post's `tags`, `pvts` and `attns` fields.

/** "trnNumber:" and the digits before the first ":" of a train pick; null when it does not fit. */
export function trnTagOf(pick: string): string | null {
  const m = /^(\d+?):/.exec(pick);
  return m ? "trnNumber:" + m[1] : null;
}

/** "stnCode:" and the non-digits before the first ":" of a station pick; null when it does not fit. */
export function stnTagOf(pick: string): string | null {
  const m = /^(\D+?):/.exec(pick);
  return m ? "stnCode:" + m[1] : null;
}

/** A user pick ("id: name") as a user entry (id, ":" and the rest); null when it does not fit. */
export function userTagOf(pick: string): string | null {
  const m = /^(\d+?):(.+)/s.exec(pick);
  return m ? m[1] + ":" + m[2] : null;
}

/** A group pick ("grp" id ": " name) as a group entry; null when it does not fit. */
export function grpTagOf(pick: string): string | null {
  const m = /^grp(\d+?):(.+)/s.exec(pick);
  return m ? "grp" + m[1] + ":" + m[2] : null;
}

/** Appends an entry unless it is already there or null. */
export function addTag(set: readonly string[], entry: string | null): string[] {
  if (entry === null || set.includes(entry)) return [...set];
  return [...set, entry];
}

/** A user replaces a chosen group: the first group entry goes, then the user is added. */
export function addPvtUser(set: readonly string[], entry: string | null): string[] {
  if (entry === null) return [...set];
  const g = set.findIndex((e) => e.startsWith("grp"));
  return addTag(
    set.filter((_e, i) => i !== g),
    entry,
  );
}

/** A group replaces every user and any earlier group. */
export function setPvtGrp(set: readonly string[], entry: string | null): string[] {
  return entry === null ? [...set] : [entry];
}

/**
 * The set again from a strip's edited text: its pieces split at ",", each kept as it is. The place
 * a removed chip leaves empty is no entry, so removing the last chip leaves the set empty.
 */
export function tagsFromText(text: string): string[] {
  return text.split(",").reduce<string[]>((acc, p) => (p === "" ? acc : addTag(acc, p)), []);
}

/**
 * Removes the entry at a position of a packed list, leaving its separating "," in place.
 * By position, since an entry's text may also be the start of another ("trnNumber:1234" of "trnNumber:12345").
 */
export function removeTagAt(text: string, index: number): string {
  const parts = text.split(",");
  if (index < 0 || index >= parts.length) return text;
  parts[index] = "";
  return parts.join(",");
}
