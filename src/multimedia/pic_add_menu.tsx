// The sheet that offers a post's picture as a standard train or station picture.
import type { ReactElement } from "react";
import { ForumLaunch } from "../base_forum/forum_launch";
import { StationSelect } from "../select/station_select";
import { TrainSelect } from "../select/train_select";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import type { PostRec } from "./att_setup";
import { StnPicAdd, TrnPicAdd } from "./pic_add_sheet";
import { Clr } from "../util/colors";

/** The first train and station tags of a post, without their prefixes; "" when there is none. */
export function postTags(post: PostRec): { tagTrn: string; tagStn: string } {
  // A `tags` that is no string counts as no tags. The prefix has to open an entry, and the first
  // match wins: "trnNumber:12951,stnCode:BCT" gives `tagTrn` "12951" and `tagStn` "BCT".
  const tags = typeof post.tags === "string" ? post.tags.split(",") : [];
  const first = (pre: string) => tags.find((t) => t.startsWith(pre))?.slice(pre.length) ?? "";
  return { tagTrn: first("trnNumber:"), tagStn: first("stnCode:") };
}

/** A picked "code: name": the code before the first ":", the name after the last (with its blank). */
export function splitPick(text: string): { code: string; name: string } {
  // "12951: Mumbai Raj" gives code "12951" and name " Mumbai Raj". Text without a colon is taken
  // whole as the code, with an empty name.
  const i = text.indexOf(":");
  return i < 0
    ? { code: text, name: "" }
    : { code: text.slice(0, i), name: text.slice(text.lastIndexOf(":") + 1) };
}

/**
 * The order matters: `tap` gets the index and treats 0 as the train and anything else as the
 * station.
 */
const ITEMS = [
  { title: "Add Train Pic", sub: "Add this Pic as a standard Train Pic", clr: Clr.blue800 },
  { title: "Add Station Pic", sub: "Add this Pic as a standard Station Pic", clr: Clr.green800 },
];

export function PicAddMenu({ post, picNum }: { post: PostRec; picNum: number }): ReactElement {
  const { tagTrn, tagStn } = postTags(post);
  const tap = async (i: number) => {
    // Signed out, the tap leads to the login page and no picker opens.
    if (Pref.userID === 0) {
      void ForumLaunch.push("EmailLoginScreen");
      return;
    }
    // The picker starts on the post's own tag, and the chosen text comes back as the result of the
    // awaited sheet.
    const res = await Util.myShowModalBottomSheet(
      i === 0 ? (
        <TrainSelect imgTrains={false} initText={tagTrn} saveToHist />
      ) : (
        <StationSelect initText={tagStn} saveToHist />
      ),
    );
    if (typeof res !== "string" || res === "") return; // no choice: the menu stays
    // The menu is popped before the confirmation sheet opens; the other way round the pop would
    // hit the new sheet.
    Util.navPop();
    const { code, name } = splitPick(res);
    // Both sheets take the same props, so only the component differs between the two choices.
    const Sheet = i === 0 ? TrnPicAdd : StnPicAdd;
    void Util.myShowModalBottomSheet(<Sheet code={code} name={name} post={post} picNum={picNum} />);
  };
  return (
    <div style={{ height: 500, background: Clr.darkSurface, color: "#fff" }} data-testid="pic-add-menu">
      <div
        style={{
          height: 30,
          borderRadius: "30px 30px 0 0",
          background: Clr.blueGrey800,
          fontWeight: "bold",
          textAlign: "center",
          lineHeight: "30px",
          whiteSpace: "nowrap",
        }}
      >
        Add Train/Station Pic
      </div>
      {ITEMS.map((it, i) => (
        <div
          key={it.title}
          role="button"
          onClick={() => void tap(i)}
          style={{
            padding: "14px 16px",
            borderBottom: "1px solid #424242",
            borderLeft: "6px solid " + it.clr,
          }}
        >
          <div style={{ fontWeight: "bold", fontSize: 18 }}>{it.title}</div>
          <div style={{ color: Clr.grey400 }}>{it.sub}</div>
        </div>
      ))}
    </div>
  );
}
