import { TrnLaunch, type RefineMap } from "../launch/trn_launch";

export type { RefineMap };

/** Page type of the page that shows a refinement: a list (result list or station board) or the calendar. */
export const PAGE_LIST = 0;
export const PAGE_CAL = 1;

/** What every refinement button and sheet carries from the page that shows it. */
export interface SearchCtx {
  fromStnCode: string;
  fromStnName: string;
  toStnCode: string;
  toStnName: string;
  /** 0 for a list, 1 for the availability calendar. */
  pageType: number;
  filtersCode: RefineMap;
  filtersDesc: string;
  sortCode: RefineMap;
  sortDesc: string;
}

/** The refinement a search runs with: the filter and the sort, each with its text. */
export interface Refinement {
  filtersCode: RefineMap;
  filtersDesc: string;
  sortCode: RefineMap;
  sortDesc: string;
}

/** The context with a new filter in place of the one in force; the sort stays. */
export function withFilter(ctx: SearchCtx, filtersCode: RefineMap, filtersDesc: string): Refinement {
  return { filtersCode, filtersDesc, sortCode: ctx.sortCode, sortDesc: ctx.sortDesc };
}

/**
 * Runs the search of the context again with a refinement, through the launcher of its page type.
 * Completes once the new page is pushed (or the launcher refused).
 */
export async function searchAgain(ctx: SearchCtx, r: Refinement, popFirst = false): Promise<void> {
  const named = {
    filtersCode: r.filtersCode,
    filtersDesc: r.filtersDesc,
    sortCode: r.sortCode,
    sortDesc: r.sortDesc,
    popFirst,
  };
  if (ctx.pageType === PAGE_LIST) {
    await TrnLaunch.showSearchPage({
      fromStnCode: ctx.fromStnCode,
      fromStnName: ctx.fromStnName,
      toStnCode: ctx.toStnCode,
      toStnName: ctx.toStnName,
      ...named,
    });
  } else {
    await TrnLaunch.showCalPage(ctx.fromStnCode, ctx.fromStnName, ctx.toStnCode, ctx.toStnName, named);
  }
}

/** The same search with From and To exchanged, keeping filter and sort. */
export function reversed(ctx: SearchCtx): SearchCtx {
  return {
    ...ctx,
    fromStnCode: ctx.toStnCode,
    fromStnName: ctx.toStnName,
    toStnCode: ctx.fromStnCode,
    toStnName: ctx.fromStnName,
  };
}
