/** A train with the two stations a row or header shows it between, by code and name. */
export interface TrnEnds {
  trnNumber: string;
  trnName: string;
  fromStnCode: string;
  fromStnName: string;
  toStnCode: string;
  toStnName: string;
}
