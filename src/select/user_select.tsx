/*
 * Two pickers, for users and for groups, that share one row layout and differ in their `DbBlogs`
 * query and pick text. Their fetches are always promises, so a list arrives after the keystroke's
 * handler has finished.
 */
import type { ReactElement, RefObject } from "react";
import type { BoxNode } from "../platform/row_boxes/row_boxes";
import { DbBlogs } from "../db/db_blogs";
import { highlight, highlightLeading } from "./highlight";
import { SuggestPicker, pickRow, pickRowHeight } from "./suggest_list";

export interface UserSuggestion {
  /**
   * May be a number or text, so it is converted with `String` for both the row and the pick.
   */
  userID: number | string;
  name: string;
}

export interface GrpSuggestion {
  grpID: number | string;
  name: string;
}

export interface UserSelectProps {
  initText: string;
  focusRef?: RefObject<HTMLInputElement | null>;
  pickCallback?: (text: string) => void;
}

/**
 * 32 px, a title line with padding and bottom line; `idRow` gives no subtitle that would need
 * more.
 */
const ID_ROW = pickRowHeight({});

/**
 * Only a minimum width is set, so a long id widens its column beyond 85 px instead of being cut
 * there. The "#" is part of the text matched against the query.
 */
function idRow(id: string, name: string, query: string): BoxNode {
  return pickRow({
    minLead: 85,
    leading: [highlightLeading("#" + id, query, "anywhere", false)],
    title: highlight(name, query, "anywhere"),
  });
}

/** Picks one of the signed-in user's friends; writes no history. */
export function UserSelect(p: UserSelectProps): ReactElement {
  return (
    <SuggestPicker<UserSuggestion>
      testId="user-select"
      label="Type in UserID/Name"
      initText={p.initText}
      inputRef={p.focusRef}
      pickCallback={p.pickCallback}
      fetch={async (q) => (await DbBlogs.getUserSuggestions(q)) as unknown as UserSuggestion[]}
      row={(r, q) => idRow(String(r.userID), r.name, q)}
      rowHeight={() => ID_ROW}
      pick={(r) => String(r.userID) + ": " + r.name}
    />
  );
}

/** Picks joined groups, one after another; always in multi-pick mode. */
export function GrpSelect(p: UserSelectProps & { pickCallback: (text: string) => void }): ReactElement {
  // The "grp" prefix in the pick text is what `grpTagOf` looks for; without it, "7: Rail Fans"
  // would pass as a user entry.
  return (
    <SuggestPicker<GrpSuggestion>
      testId="grp-select"
      label="Type in Group Name"
      initText={p.initText}
      inputRef={p.focusRef}
      pickCallback={p.pickCallback}
      fetch={async (q) => (await DbBlogs.getGrpSuggestions(q)) as unknown as GrpSuggestion[]}
      row={(r, q) => idRow(String(r.grpID), r.name, q)}
      rowHeight={() => ID_ROW}
      pick={(r) => "grp" + String(r.grpID) + ": " + r.name}
    />
  );
}
