/*
 * Builds three picker sheets, for train and station tags, for a private audience and for attention
 * users. Each holds its gathered entries as a string array in its own state. Picks add to that
 * array through the tag_set functions, while the strip in the header receives it as comma-joined
 * text and sends edits back through tagsFromText. The caller gets nothing until the check button
 * pops the sheet with a copy of the array.
 */
import { IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { useRef, useState, type ReactNode, type RefObject } from "react";
import { BlogAttns } from "./blog_attns";
import { BlogPvts } from "./blog_pvts";
import { BlogTagsEdit } from "./blog_tags_edit";
import { Util } from "../util/util";
import { StationSelect } from "../select/station_select";
import {
  addPvtUser,
  addTag,
  grpTagOf,
  setPvtGrp,
  stnTagOf,
  tagsFromText,
  trnTagOf,
  userTagOf,
} from "../select/tag_set";
import { TrainSelect } from "../select/train_select";
import { GrpSelect, UserSelect } from "../select/user_select";
import { Clr } from "../util/colors";

/** Stands for no stored post in the strips' keys. */
const NO_POST = { blogID: 9999, replyNum: 9999 };

/** Header of a tag picker: the gathered entries (or a note) and the check button that hands them back. */
function TagHeader(props: {
  /**
   * The strip inside takes 80. The tabbed sheets pass 110, which leaves 30 free below it, and the
   * sheet without tabs passes 80.
   */
  height: number;
  /**
   * While true, the note stands in for the children, so the strip editor is mounted only once
   * there is an entry.
   */
  empty: boolean;
  note: string;
  /**
   * Copied when handed back, so the receiver does not hold the state array itself. Pressing the
   * button with nothing gathered returns an empty array.
   */
  set: string[];
  children: ReactNode;
}) {
  // The button is positioned absolutely over the strip's right edge, and the strip's 44 of right
  // padding keeps entries from running beneath it.
  return (
    <div style={{ height: props.height, flexShrink: 0, position: "relative" }}>
      <div
        className="tag-strip"
        style={{
          height: 80,
          overflowY: "auto",
          borderBottom: "1px solid white",
          padding: "4px 44px 4px 6px",
        }}
      >
        {props.empty ? (
          <i style={{ color: Clr.deepOrange, fontWeight: "bold" }}>{props.note}</i>
        ) : (
          props.children
        )}
      </div>
      <button
        type="button"
        aria-label="Done"
        className="tag-done"
        onClick={() => Util.navPop([...props.set])}
        style={{ position: "absolute", right: 4, top: 44, background: "transparent", border: "none" }}
      >
        <IonIcon icon={checkmark} style={{ fontSize: 28, color: "white" }} />
      </button>
    </div>
  );
}

/**
 * One tab of TagTabs. The label is also the React key of both the button and the view, so it must
 * be unique within a list.
 */
interface TabDef {
  label: string;
  /**
   * The same ref goes to the picker inside the view, which is how the tab bar reaches that
   * picker's input.
   */
  focus: RefObject<HTMLInputElement | null>;
  view: ReactNode;
}

/** Tab bar and views; every view stays built so a hidden picker keeps its typed text. */
function TagTabs({ tabs }: { tabs: TabDef[] }) {
  const [idx, setIdx] = useState(0);
  const choose = (i: number) => {
    setIdx(i);
    // The keyboard serves the input now shown.
    tabs[i].focus.current?.focus();
  };
  // Bar and views are returned as siblings because both must be direct flex children of the
  // sheet's column: the bar keeps its 30 and the shown view fills the rest. A minHeight of 0 lets
  // that view shrink below its content's height.
  return (
    <>
      <div style={{ display: "flex", justifyContent: "center", gap: 8, height: 30, flexShrink: 0 }}>
        {tabs.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === idx}
            onClick={() => choose(i)}
            style={{
              background: "transparent",
              color: i === idx ? "yellow" : "white",
              border: i === idx ? "1px solid #e0e0e0" : "1px solid transparent",
              borderRadius: 4,
              padding: "2px 14px",
            }}
          >
            {t.label}
          </button>
        ))}
      </div>
      {tabs.map((t, i) => (
        <div
          key={t.label}
          style={{ flex: 1, minHeight: 0, display: i === idx ? "flex" : "none", flexDirection: "column" }}
        >
          {t.view}
        </div>
      ))}
    </>
  );
}

/**
 * The flex column gives the header its fixed height and the picker what is left of 80vh. "as
 * const" keeps "column" a literal type, which the style prop requires.
 */
const SHEET = {
  height: "80vh",
  display: "flex",
  flexDirection: "column",
  background: Clr.darkSurface,
  color: "white",
} as const;

/** Train and station tags for a post; hands the gathered set back through the check button. */
export function TagSelect() {
  // Picks update this through a function of the current value, so two picks before a render both
  // count.
  const [set, setSet] = useState<string[]>([]);
  const focusNodeTrn = useRef<HTMLInputElement | null>(null);
  const focusNodeStn = useRef<HTMLInputElement | null>(null);
  const tags = set.join(",");
  return (
    <div className="tag-select" data-testid="tag-select" style={SHEET}>
      <TagHeader height={110} empty={set.length === 0} note="no tags..." set={set}>
        <BlogTagsEdit tags={tags} callback={(t) => setSet(tagsFromText(t))} />
      </TagHeader>
      <TagTabs
        tabs={[
          {
            label: "Trains",
            focus: focusNodeTrn,
            view: (
              <TrainSelect
                imgTrains={false}
                initText=""
                focusRef={focusNodeTrn}
                saveToHist={false}
                pickCallback={(p) => setSet((s) => addTag(s, trnTagOf(p)))}
              />
            ),
          },
          {
            label: "Stations",
            focus: focusNodeStn,
            view: (
              <StationSelect
                initText=""
                focusRef={focusNodeStn}
                saveToHist={false}
                pickCallback={(p) => setSet((s) => addTag(s, stnTagOf(p)))}
              />
            ),
          },
        ]}
      />
    </div>
  );
}

/**
 * The private audience: users, or exactly one group. With the post's group entry given, only users
 * can be added, so no other group can be chosen.
 */
export function PvtTagSelect({ grp }: { grp: string }) {
  // Starts empty even when grp is given; that entry removes the Groups tab but is not added to the
  // set.
  const [set, setSet] = useState<string[]>([]);
  const focusNodeUser = useRef<HTMLInputElement | null>(null);
  // Created whether or not the Groups tab is shown, since hooks must run in the same order on each
  // render.
  const focusNodeGrp = useRef<HTMLInputElement | null>(null);
  const users: TabDef = {
    label: "Users",
    focus: focusNodeUser,
    view: (
      <UserSelect
        initText=""
        focusRef={focusNodeUser}
        pickCallback={(p) => setSet((s) => addPvtUser(s, userTagOf(p)))}
      />
    ),
  };
  // Building this only creates an element. GrpSelect is mounted just when the tab is put in the
  // list below.
  const grps: TabDef = {
    label: "Groups",
    focus: focusNodeGrp,
    view: (
      <GrpSelect
        initText=""
        focusRef={focusNodeGrp}
        pickCallback={(p) => setSet((s) => setPvtGrp(s, grpTagOf(p)))}
      />
    ),
  };
  return (
    <div className="pvt-tag-select" data-testid="pvt-tag-select" style={SHEET}>
      <TagHeader height={110} empty={set.length === 0} note="no groups/users..." set={set}>
        <BlogPvts post={{ ...NO_POST, pvts: set.join(",") }} editCallback={(t) => setSet(tagsFromText(t))} />
      </TagHeader>
      <TagTabs tabs={grp === "" ? [users, grps] : [users]} />
    </div>
  );
}

/** The attention users of a post. */
export function AttnTagSelect() {
  // With a single picker there is no tab bar, so no focus ref is needed.
  const [set, setSet] = useState<string[]>([]);
  return (
    <div className="attn-tag-select" data-testid="attn-tag-select" style={SHEET}>
      <TagHeader height={80} empty={set.length === 0} note="no users..." set={set}>
        <BlogAttns
          post={{ ...NO_POST, attns: set.join(",") }}
          editCallback={(t) => setSet(tagsFromText(t))}
        />
      </TagHeader>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <UserSelect initText="" pickCallback={(p) => setSet((s) => addTag(s, userTagOf(p)))} />
      </div>
    </div>
  );
}
