// The zone and category pickers of the news forms.
import type { ReactElement } from "react";
import { TrnUtil } from "../launch/trn_util";
import { Clr } from "../util/colors";

/**
 * The id is what a picker selects by and hands back; the label is only shown.
 */
export interface Choice {
  id: number;
  label: string;
}

/** Categories in the order offered; 16 "Topics" is never offered. */
export const NEWS_CAT_ORDER = [0, 1, 15, 2, 3, 8, 6, 9, 4, 10, 12, 7, 5, 11, 13, 14];

/**
 * Filled on the first call and shared from then on: callers get this very array, so a change to it
 * would show in later pickers too. The labels are copied in once, so TrnUtil.newsCats must be
 * loaded before that first call.
 */
const catItems: Choice[] = [];
const zoneItems: Choice[] = [];

export function newsCatChoices(): Choice[] {
  // The id, not the position, looks up the label: the third item is id 15, not 2.
  if (catItems.length === 0)
    for (const id of NEWS_CAT_ORDER) catItems.push({ id, label: TrnUtil.newsCats[id] });
  return catItems;
}

export function zoneChoices(): Choice[] {
  // A zone's index in zoneCodes is its id. An empty table leaves the list empty, so the next call
  // tries again.
  if (zoneItems.length === 0)
    TrnUtil.zoneCodes.forEach((code, id) =>
      zoneItems.push({ id, label: code + " - " + TrnUtil.zoneNames[id] }),
    );
  return zoneItems;
}

/**
 * The select is uncontrolled: value sets the selection at mount, and a later value does not move
 * it. A value that no item has, such as category 16, gets an option of its own showing the bare
 * number.
 */
function Picker(p: {
  label: string;
  width: number;
  bg: string;
  value: number;
  items: Choice[];
  onChange: (id: number) => void;
  testId: string;
}): ReactElement {
  return (
    <label style={{ display: "flex", alignItems: "center", gap: 5 }}>
      <span style={{ color: Clr.yellowAccent, fontWeight: "bold" }}>{p.label}</span>
      <select
        data-testid={p.testId}
        defaultValue={p.value}
        onChange={(e) => p.onChange(Number(e.target.value))}
        style={{
          width: p.width,
          height: 30,
          borderRadius: 15,
          background: p.bg,
          color: Clr.yellowAccent,
          border: "none",
          padding: "0 10px",
        }}
      >
        {!p.items.some((c) => c.id === p.value) && <option value={p.value}>{String(p.value)}</option>}
        {p.items.map((c) => (
          <option key={c.id} value={c.id}>
            {c.label}
          </option>
        ))}
      </select>
    </label>
  );
}

export function NewsCatBtn(p: { value: number; onChange: (id: number) => void }): ReactElement {
  return (
    <Picker
      testId="news-cat-btn"
      label="News Category: "
      width={250}
      bg={Clr.darkGreen}
      value={p.value}
      items={newsCatChoices()}
      onChange={p.onChange}
    />
  );
}

export function ZoneBtn(p: { value: number; onChange: (id: number) => void }): ReactElement {
  return (
    <Picker
      testId="zone-btn"
      label="News Zone: "
      width={225}
      bg={Clr.pink900}
      value={p.value}
      items={zoneChoices()}
      onChange={p.onChange}
    />
  );
}
