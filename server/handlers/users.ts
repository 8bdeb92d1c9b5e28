// People, groups and pictures.
import { encodeRows, rowsOf } from "../row_text";
import type { Row } from "../store";
import { int, register, str } from "./registry";

// The answer is the whole users table except the caller, by id; no table of friendships is
// consulted.
register("getFrnds", (_b, ctx) => {
  const rows = ctx.store.db
    .prepare("select userID, name from users where userID != ? order by userID")
    .all(ctx.userID) as Row[];
  return { frnds: rowsOf(rows, ["userID", "name"]) };
});

register("getGrps", (_b, ctx) => {
  // The caller's id is tested in the join condition, so groups they are not in stay in the list
  // with joinDateNum 0. Moved to a where clause, the same test would drop those groups.
  const rows = ctx.store.db
    .prepare(
      "select g.grpID, g.name, coalesce(u.joinDateNum, 0) joinDateNum from grps g " +
        "left join grpUsers u on u.grpID = g.grpID and u.userID = ? order by g.grpID",
    )
    .all(ctx.userID) as Row[];
  return { grps: rowsOf(rows, ["grpID", "name", "joinDateNum"]) };
});

register("getGrpUsers", (b, ctx) => {
  // The inner join supplies the names, so a membership whose user row is gone is left out. The
  // members with the latest lastTimeNum come first.
  const rows = ctx.store.db
    .prepare(
      "select g.grpID, g.userID, u.name userName, g.joinDateNum, g.lastTimeNum from grpUsers g " +
        "join users u on u.userID = g.userID where g.grpID = ? order by g.lastTimeNum desc",
    )
    .all(int(b.grpID)) as Row[];
  return { users: rowsOf(rows, ["grpID", "userID", "userName", "joinDateNum", "lastTimeNum"]) };
});

register("getUser", (b, ctx) => {
  const u = ctx.store.db
    .prepare("select userID, name, joinDateNum, lastTimeNum from users where userID = ?")
    .get(int(b.userID)) as Row | undefined;
  // encodeRows takes a list of rows, hence the double brackets around one user. The values have no
  // names, so their order is part of the answer; an unknown id gives an empty text.
  return {
    user: u
      ? encodeRows([[u.userID as number, u.name as string, u.joinDateNum as number, u.lastTimeNum as number]])
      : "",
  };
});

register("getStnPics", (b, ctx) => {
  // At most 300 rows are sent, and the query sets no order among them.
  const rows = ctx.store.db
    .prepare("select * from stnPics where stnCode = ? limit 300")
    .all(str(b.s, 20)) as Row[];
  return { pics: rowsOf(rows, ["stnCode", "pic", "blogID", "replyNum"]) };
});

register("getTrnPics", (b, ctx) => {
  const rows = ctx.store.db
    .prepare("select * from trnPics where trnNumber = ? limit 300")
    .all(str(b.t, 20)) as Row[];
  return { pics: rowsOf(rows, ["trnNumber", "pic", "blogID", "replyNum"]) };
});
