// The version check and logout.
import { register } from "./registry";

register("getVrsn", (_b, ctx) => {
  // timeNum carries the server's clock only when sendTime is set, and is 0 otherwise.
  const v = ctx.store.version;
  return {
    atlVersion: v.atlVersion,
    message: v.message,
    curAppVersion: v.curAppVersion,
    minAppVersion: v.minAppVersion,
    timeNum: v.sendTime ? ctx.store.now() : 0,
    thisUserID: ctx.userID,
  };
});

register("logout", (_b, ctx) => {
  // Only this login's token is deleted. A caller without one gets the same answer.
  if (ctx.token !== "") ctx.store.db.prepare("delete from tokens where token = ?").run(ctx.token);
  return { error: 0 };
});
