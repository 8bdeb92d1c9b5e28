import { TrnUtil } from "../launch/trn_util";
import type { RefineMap } from "./search_ctx";

/** The codes of the ticked classes in the table's order, whatever the tap order. */
export function getClassCodes(bits: readonly number[]): string[] {
  if (bits.length === 0) return [];
  const mask = bits.reduce((a, b) => a + b, 0);
  return TrnUtil.trnClassCodes.filter((_c, i) => (mask & TrnUtil.trnClassIDs[i]) !== 0);
}

export function classFilter(bits: readonly number[]): { filtersCode: RefineMap; filtersDesc: string } {
  return {
    filtersCode: { classesOffered: bits.reduce((a, b) => a + b, 0) },
    filtersDesc: getClassCodes(bits).join(","),
  };
}

/** Ticked train-type groups and their codes, both in tap order. */
export interface TypeSel {
  groups: string[];
  codes: string[];
}

/** Ticks or unticks the group of row i. */
export function toggleType(sel: TypeSel, i: number): TypeSel {
  const g = TrnUtil.trainTypeIDs[i];
  const c = TrnUtil.trainTypeCodes[i];
  const at = sel.groups.indexOf(g);
  if (at < 0) return { groups: [...sel.groups, g], codes: [...sel.codes, c] };
  return { groups: sel.groups.filter((_x, k) => k !== at), codes: sel.codes.filter((_x, k) => k !== at) };
}

export function typeFilter(sel: TypeSel): { filtersCode: RefineMap; filtersDesc: string } {
  return { filtersCode: { types: sel.groups.join(",") }, filtersDesc: sel.codes.join(",") };
}
