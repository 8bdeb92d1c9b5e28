// One picture row of a train's or station's picture list.
import type { ReactElement } from "react";
import { LaterPart } from "./later_parts";
import { Clr } from "../util/colors";

export interface PicRow {
  blogID: number;
  replyNum: number;
  pics: string;
  updatedOnNum: number;
}

export function PicThumb({ row }: { row: PicRow }): ReactElement {
  return (
    <LaterPart
      folder="../multimedia/"
      name="SingleAttThumbnail"
      props={{ row, noTap: true, index: -1 }}
      frame={
        <div
          data-testid="pic-row"
          style={{ height: 120, margin: 4, border: "1px solid #616161", color: Clr.grey400, padding: 6 }}
        >
          #{row.blogID}
          {row.replyNum ? " Re#" + row.replyNum : ""}
        </div>
      }
    />
  );
}
