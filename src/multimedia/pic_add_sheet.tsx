// The confirmation sheets: the picture, the chosen train or station, and the button that proposes it.
import { useRef, useState, type ReactElement } from "react";
import { IonIcon, IonSpinner } from "@ionic/react";
import { hourglass } from "ionicons/icons";
import { DbBlogs } from "../db/db_blogs";
import { TrnUtil } from "../launch/trn_util";
import { V_BLOG } from "../protocol/messages";
import { WS } from "../link/ws";
import { SelectBtn } from "../select/select_btn";
import { StationSelect } from "../select/station_select";
import { TrainSelect } from "../select/train_select";
import { Util } from "../util/util";
import type { PostRec } from "./att_setup";
import { SingleAttThumbnail } from "./single_att_thumbnail";
import { Clr } from "../util/colors";

/**
 * `code` and `name` come as `splitPick` cut them, so `name` may still begin with a blank.
 */
interface SheetProps {
  code: string;
  name: string;
  post: PostRec;
  picNum: number;
}

/**
 * These two go out as `initIndex`, so they have to follow the tab order of the pages that `open`
 * shows.
 */
const STN_PICS_TAB = 3;
const TRN_PICS_TAB = 6;

/**
 * All that differs between proposing a train picture and a station picture; `PicAddSheet` holds
 * the shared flow and reads the rest from here.
 */
interface Kind {
  title: string;
  hint: string;
  /**
   * Spread into `Util.toast` as its title and text when no code is chosen.
   */
  none: [string, string];
  failed: string;
  /**
   * `add` counts only an object with at least one key as success, so the answer is left as
   * `unknown` here.
   */
  send(code: string, blogID: number, replyNum: number, picNum: number): Promise<unknown>;
  open(code: string, name: string): Promise<void>;
  picker(code: string): ReactElement;
}

/**
 * Post fields are loosely typed, so they are forced to whole numbers: "41" gives 41, 2.9 gives 2,
 * and undefined or "abc" gives 0.
 */
const int = (v: unknown) => (Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : 0);

const TRAIN: Kind = {
  title: "Add Train Pic",
  hint: "train number/name",
  none: ["No Train", "Please pick a train first."],
  failed: "Could not update train pic.",
  send: (trnNumber, blogID, replyNum, picNum) =>
    WS.send({ type: "train/pic", body: { v: V_BLOG, trnNumber, blogID, replyNum, picNum } }),
  // The pictures are awaited before the page is shown, so a download that throws keeps the page
  // from opening. The name is not needed for a train.
  open: async (code) => {
    await DbBlogs.dwnldTrnPics(code);
    await TrnUtil.showTrnPage(code, { initIndex: TRN_PICS_TAB });
  },
  picker: (code) => <TrainSelect imgTrains={false} initText={code} saveToHist />,
};

const STATION: Kind = {
  title: "Add Station Pic",
  hint: "station code/name",
  none: ["No Station", "Please pick a station first."],
  failed: "Could not update station pic.",
  send: (stnCode, blogID, replyNum, picNum) =>
    WS.send({ type: "station/pic", body: { v: V_BLOG, stnCode, blogID, replyNum, picNum } }),
  open: async (code, name) => {
    await DbBlogs.dwnldStnPics(code);
    // Trimming removes the blank that splitting "code: name" leaves in front of the name.
    await TrnUtil.showSearchPage({ fromStnCode: code, fromStnName: name.trim(), initIndex: STN_PICS_TAB });
  },
  picker: (code) => <StationSelect initText={code} saveToHist />,
};

function PicAddSheet({ kind, ...p }: SheetProps & { kind: Kind }): ReactElement {
  // The props only seed this state; a later pick in the sheet replaces both values together, and
  // `add` sends what is here.
  const [chosen, setChosen] = useState({ code: p.code, name: p.name });
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` changes only with the next render, so two quick taps could
  // both see it false. `busy` is just for the spinner.
  const running = useRef(false);
  // A post without any keys shows the hourglass in place of the picture and the button.
  const empty = Object.keys(p.post).length === 0;

  const add = async () => {
    if (running.current) return; // a second tap while the first is answered sends nothing
    // This returns before `running` is set, so the button works again as soon as something is
    // picked.
    if (chosen.code.trim() === "") return Util.toast(...kind.none);
    running.current = true;
    setBusy(true);
    try {
      const r = await kind.send(chosen.code, int(p.post.blogID), int(p.post.replyNum), p.picNum);
      // Null, a plain value and {} all end in the "Failed" toast, and the sheet stays open for
      // another try.
      if (r && typeof r === "object" && Object.keys(r).length > 0) {
        // The sheet goes first, so the page from `open` is not laid over it.
        Util.navPop();
        await kind.open(chosen.code, chosen.name);
      } else Util.toast("Failed", kind.failed);
    } finally {
      // Runs after success, refusal and a throw alike, so the button can't stay locked.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <div style={{ height: "75vh", display: "flex", flexDirection: "column" }} data-testid="pic-add-sheet">
      {empty ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <IonIcon icon={hourglass} style={{ fontSize: 48, color: Clr.orange }} />
        </div>
      ) : (
        <>
          <div
            style={{
              height: 40,
              lineHeight: "40px",
              borderRadius: "30px 30px 0 0",
              background: Clr.blueGrey900,
              color: Clr.yellow,
              fontWeight: "bold",
              textAlign: "center",
              whiteSpace: "nowrap",
            }}
          >
            {kind.title}
          </div>
          <div style={{ flex: 1, overflowY: "auto", background: "rgba(0,0,0,0.8)", padding: "0 10px" }}>
            <SingleAttThumbnail post={p.post} noTap picNum={p.picNum} />
            <SelectBtn
              key={chosen.code}
              value={chosen.code === "" ? "" : chosen.code + ": " + chosen.name}
              hint={kind.hint}
              picker={kind.picker(chosen.code)}
              testId="pic-add-pick"
              onChange={(t) => {
                // Cleared text gives an empty array, so both defaults apply and `add` then asks
                // for a pick. "BCT: Mumbai" gives "BCT" and " Mumbai".
                const [code = "", name = ""] = t === "" ? [] : t.split(":");
                setChosen({ code, name });
              }}
            />
            <div style={{ height: 20 }} />
            <button
              className="mv-btn"
              data-testid="pic-add-btn"
              onClick={() => void add()}
              style={{
                width: "100%",
                height: 44,
                background: Clr.green800,
                color: "#fff",
                border: 0,
                borderRadius: 6,
              }}
            >
              {busy ? <IonSpinner name="lines-small" style={{ color: "#fff" }} /> : kind.title}
            </button>
            <div style={{ height: 50 }} />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The menu's first item opens this one; the `kind` given here decides the request, the picker and
 * the page opened afterwards.
 */
export function TrnPicAdd(p: SheetProps): ReactElement {
  return <PicAddSheet kind={TRAIN} {...p} />;
}

export function StnPicAdd(p: SheetProps): ReactElement {
  return <PicAddSheet kind={STATION} {...p} />;
}
