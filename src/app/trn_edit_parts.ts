// Hands the train editor the official-schedule look-up of the railway-site clients, loaded on first use.
import { EditFetch } from "../trn_edit/edit_fetch";

EditFetch.fetchTT = async (trnNumber) => {
  const { HttpUtil } = await import("../ir_fetch/http_util");
  return HttpUtil.fetchTT(trnNumber);
};
