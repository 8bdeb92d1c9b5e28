// One picture row of a train's or station's picture list.
import type { ReactElement } from "react";
import type { PicRow } from "../db/post_row";
import { pagePart } from "../launch/page_table";

export type { PicRow };

const SingleAttThumbnail = pagePart("SingleAttThumbnail");

export function PicThumb({ row }: { row: PicRow }): ReactElement {
  return <SingleAttThumbnail row={row} noTap={true} index={-1} />;
}
