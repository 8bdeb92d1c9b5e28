/*
 * Shows the trains handed to it under a bar of action buttons, or a notice when the list is empty.
 * Whether both station codes are present decides the banner text, the reverse button, the tap on
 * the bar and the station pair passed to the list.
 */
import { IonPage } from "@ionic/react";
import { useEffect, useMemo, type ReactElement } from "react";
import { CalBtn, FilterBtn, ReverseSearchBtn, SortBtn } from "../action_btn";
import type { ResultPageProps } from "../launch/trn_launch";
import { Util } from "../util/util";
import { PURPLE_900, ResultBar, pageCtx } from "../widgets/result_bar";
import { NoTrains, TrnBarList } from "../widgets/trn_bar_list";
import { Clr } from "../util/colors";

/** The trains a search found; never re-queried: every refinement pushes a new page. */
export function SearchPage(p: ResultPageProps): ReactElement {
  // One empty code is enough to treat the page as a plain train list.
  const hasStns = p.fromStnCode !== "" && p.toStnCode !== "";

  useEffect(() => {
    void Util.showHint("AvlPress", false);
    Util.showDiagBanner(hasStns ? "Search Page" : "Train List", Clr.amberAccent700);
  }, [hasStns]);

  const ctx = pageCtx(p, 0);
  // Memoised so the list receives the same object until a code changes, instead of a new one on
  // every render.
  const searched = useMemo(() => ({ from: p.fromStnCode, to: p.toStnCode }), [p.fromStnCode, p.toStnCode]);
  const onBarTap = () => {
    // Without both stations there is no route to name, so the tap does nothing.
    if (!hasStns) return;
    Util.toast(
      p.fromStnCode + ": " + p.fromStnName + " -> " + p.toStnCode + ": " + p.toStnName,
      p.trnList.length + " trains",
      { clr: PURPLE_900, numSecs: 2 },
    );
  };
  return (
    <IonPage
      data-testid="search-page"
      style={{ display: "flex", flexDirection: "column", background: "#000" }}
    >
      <ResultBar
        mark="search"
        page={p}
        titleLeft={10}
        buttons={[
          hasStns ? <ReverseSearchBtn {...ctx} /> : null,
          <CalBtn {...ctx} />,
          <FilterBtn {...ctx} clearFilters={false} />,
          <SortBtn {...ctx} />,
        ]}
        clearBtn={<FilterBtn {...ctx} clearFilters />}
        onTap={onBarTap}
      />
      {p.trnList.length === 0 ? (
        <NoTrains />
      ) : (
        <TrnBarList
          trnList={p.trnList}
          mark="trn-list"
          overflowY="scroll"
          searched={hasStns ? searched : undefined}
        />
      )}
    </IonPage>
  );
}
