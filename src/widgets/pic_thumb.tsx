// One picture row of a train's or station's picture list.
import type { ReactElement } from "react";
import { pagePart } from "../launch/page_table";

// A type, not an interface, so a row passes where a post record is read.
export type PicRow = {
  blogID: number;
  replyNum: number;
  pics: string;
  updatedOnNum: number;
};

const SingleAttThumbnail = pagePart("SingleAttThumbnail");

export function PicThumb({ row }: { row: PicRow }): ReactElement {
  return <SingleAttThumbnail row={row} noTap={true} index={-1} />;
}
