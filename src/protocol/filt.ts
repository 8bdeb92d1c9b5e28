/** The post filter: which posts a list shows, locally and on the server. Key order is the order sent. */
export interface Filt {
  vis: string;
  replyNum: number;
  text: string;
  blogID: number;
  userID: number;
  userName: string;
  grpID: number;
  grpName: string;
  trnNumber: string;
  trnName: string;
  stnCode: string;
  stnName: string;
  zoneID: number;
  newsCat: number;
  attsOnly: number;
  picsOnly: number;
  vidsOnly: number;
  audsOnly: number;
  type: number;
  updatedOnNumFrom: number;
  updatedOnNumTo: number;
  sort: string;
}
