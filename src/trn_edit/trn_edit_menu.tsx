// The "Train Update" sheet of one train: the way into editing that train.
import type { ReactElement } from "react";
import { DbIR } from "../db/db_ir";
import type { TrainRecord } from "../db/ir_types";
import { launchPages } from "../launch/launch_pages";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { showTrnEditPage } from "./trn_edit_page";
import { n, s } from "./tt_text";

const ITEMS = [
  {
    title: "Update Train/Time-Table",
    subtitle: "Time-Table, Days of Run, Availability, Coach, etc.",
    clr: "#AD1457",
  },
];

export function TrnEditMenu({ trnRow }: { trnRow: TrainRecord }): ReactElement {
  const update = async () => {
    if (Pref.userID === 0) {
      const login = await launchPages().login();
      void Util.navPushLeft(login);
      return;
    }
    const num = s(trnRow.trnNumber);
    if (num.startsWith("IMG") && n(trnRow.userID) !== Pref.userID) {
      Util.toast("NOT Allowed", "ONLY the Creator of this Imaginary Train may Update.", 5);
      return;
    }
    const sch = await DbIR.getSchedule(num);
    Util.navPop();
    showTrnEditPage([trnRow], sch, false);
  };
  return (
    <div data-testid="trn-edit-menu" style={{ height: 500, background: "#212121", color: "#fff" }}>
      <div
        style={{
          background: "#4A148C",
          borderRadius: "16px 16px 0 0",
          padding: 8,
          textAlign: "center",
          fontWeight: "bold",
        }}
      >
        <div>Train Update</div>
        <div style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {s(trnRow.trnNumber) + ": " + s(trnRow.trnName)}
        </div>
      </div>
      {ITEMS.map((it) => (
        <div
          key={it.title}
          role="button"
          onClick={() => void update()}
          style={{ background: it.clr, padding: "10px 16px", borderBottom: "1px solid #9E9E9E" }}
        >
          <div style={{ fontSize: 16, fontWeight: "bold" }}>{it.title}</div>
          <div style={{ fontSize: 13 }}>{it.subtitle}</div>
        </div>
      ))}
    </div>
  );
}
