// Accounts: login, two-step sign-up and password reset, deletion. No mail server runs here, so the
// codes that would be mailed are printed to the server's console.
import { checkPassword, hashPassword, newCode, newToken } from "../auth";
import type { Store } from "../store";
import { type Ctx, int, register, str } from "./registry";

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface UserRow {
  userID: number;
  name: string;
  salt: string;
  hash: string;
}

/**
 * Shared end of login, sign-up and reset. Each call adds a new token row and leaves the user's
 * older ones in place, so earlier sessions go on unless the caller deletes them first, as the
 * reset does.
 */
function signIn(store: Store, u: { userID: number; name: string }): Record<string, unknown> {
  const token = newToken();
  store.db
    .prepare("insert into tokens (token, userID, createdOn) values (?, ?, ?)")
    .run(token, u.userID, store.now());
  return { error: 0, userID: u.userID, userName: u.name, mvnt: token };
}

function byEmail(store: Store, email: string): UserRow | undefined {
  return store.db.prepare("select userID, name, salt, hash from users where email = ?").get(email) as
    UserRow | undefined;
}

/**
 * First step of sign-up and reset. The new password is hashed at once and waits in `pending` with
 * the code, the creation time and a try count of 0; `takeCode` later hands back that salt and
 * hash, so the password that takes effect is the one sent with this first request.
 */
function mailCode(ctx: Ctx, email: string, kind: string, extra: { name?: string; password: string }): void {
  const code = newCode();
  const { salt, hash } = hashPassword(extra.password);
  ctx.store.db
    .prepare(
      "insert or replace into pending (email, kind, name, salt, hash, code, createdOn, tries) values (?, ?, ?, ?, ?, ?, ?, 0)",
    )
    .run(email, kind, extra.name ?? "", salt, hash, code, ctx.store.now());
  ctx.log(`verification code for ${email} (${kind}): ${code}`);
}

/** A mailed code lasts this long (seconds) and allows this many tries. */
export const CODE_LIFE = 15 * 60;
export const CODE_TRIES = 5;

/**
 * Second step: returns the waiting row when the code fits and null otherwise. Callers cannot tell
 * a missing request from a wrong or expired code.
 */
function takeCode(
  ctx: Ctx,
  email: string,
  kind: string,
  code: string,
): { name: string; salt: string; hash: string } | null {
  const db = ctx.store.db;
  const p = db
    .prepare("select name, salt, hash, code, createdOn, tries from pending where email = ? and kind = ?")
    .get(email, kind) as
    { name: string; salt: string; hash: string; code: string; createdOn: number; tries: number } | undefined;
  if (!p) return null;
  // `tries` holds the wrong codes so far, and the one being checked is added. With a limit of 5,
  // four wrong codes raise it from 0 to 4; a fifth gives 4 + 1 >= 5 and voids the row.
  const spent = ctx.store.now() - p.createdOn > CODE_LIFE || p.tries + 1 >= CODE_TRIES;
  // Tested before `spent` is acted on, and against the age alone, so a right code is still
  // accepted on the fifth try.
  if (p.code === code && ctx.store.now() - p.createdOn <= CODE_LIFE) {
    // Deleting the row makes the code good for one use.
    db.prepare("delete from pending where email = ? and kind = ?").run(email, kind);
    return p;
  }
  // A wrong or stale code counts as a try; the last allowed try or an expired code voids it.
  if (spent) db.prepare("delete from pending where email = ? and kind = ?").run(email, kind);
  else db.prepare("update pending set tries = tries + 1 where email = ? and kind = ?").run(email, kind);
  return null;
}

register("login", (b, ctx) => {
  const u = byEmail(ctx.store, str(b.e, 200).trim().toLowerCase());
  // An unknown address and a wrong password give the same answer.
  if (!u || !checkPassword(str(b.p, 200), u.salt, u.hash)) return { error: 2 };
  return signIn(ctx.store, u);
});

register("signup", (b, ctx) => {
  const email = str(b.e, 200).trim().toLowerCase();
  const name = str(b.n, 50).trim();
  const password = str(b.p, 200);
  const code = str(b.vrfc, 20);
  // These checks run in both steps, so the request that brings the code must repeat a valid
  // address, name and password, although the account is then made from the stored row.
  if (!EMAIL_RE.test(email) || !/^[A-Za-z0-9._]{6,15}$/.test(name) || password === "") return { error: 4 };
  if (byEmail(ctx.store, email)) return { error: 1 };
  if (ctx.store.db.prepare("select 1 from users where name = ?").get(name)) return { error: 2 };
  // An empty code marks the first step: store the request, issue a code and create no account yet.
  if (code === "") {
    mailCode(ctx, email, "signup", { name, password });
    return { error: 0 };
  }
  const p = takeCode(ctx, email, "signup", code);
  if (!p) return { error: 3 };
  const now = ctx.store.now();
  const r = ctx.store.db
    .prepare(
      "insert into users (email, name, salt, hash, joinDateNum, lastTimeNum) values (?, ?, ?, ?, ?, ?)",
    )
    .run(email, p.name, p.salt, p.hash, now, now);
  // The row id is converted because SQLite drivers may return it as a bigint, which JSON cannot
  // serialise.
  return signIn(ctx.store, { userID: Number(r.lastInsertRowid), name: p.name });
});

register("resetPwd", (b, ctx) => {
  const email = str(b.e, 200).trim().toLowerCase();
  const u = byEmail(ctx.store, email);
  if (!u) return { error: 1 };
  const code = str(b.vrfc, 20);
  if (code === "") {
    mailCode(ctx, email, "reset", { password: str(b.p, 200) });
    return { error: 0 };
  }
  const p = takeCode(ctx, email, "reset", code);
  if (!p) return { error: 2 };
  ctx.store.db.prepare("update users set salt = ?, hash = ? where userID = ?").run(p.salt, p.hash, u.userID);
  // Ends every existing session of the account. It has to come before `signIn`, or the token just
  // issued would be deleted too.
  ctx.store.db.prepare("delete from tokens where userID = ?").run(u.userID);
  return signIn(ctx.store, u);
});

register("delAcct", (b, ctx) => {
  // Only the account of the token: the id in the body must agree with it.
  if (ctx.userID === 0) return ctx.badToken ? { inv: 1 } : { error: 1 };
  if (int(b.u) !== ctx.userID) return { error: 1 };
  ctx.store.db.prepare("delete from tokens where userID = ?").run(ctx.userID);
  ctx.store.db.prepare("delete from users where userID = ?").run(ctx.userID);
  return { error: 0 };
});

/** Test and seed helper: an account without the mail step. */
export function createUser(
  store: Store,
  email: string,
  name: string,
  password: string,
): { userID: number; mvnt: string } {
  const { salt, hash } = hashPassword(password);
  const now = store.now();
  const r = store.db
    .prepare(
      "insert into users (email, name, salt, hash, joinDateNum, lastTimeNum) values (?, ?, ?, ?, ?, ?)",
    )
    .run(email.toLowerCase(), name, salt, hash, now, now);
  // The address was stored in lower case above because login lower-cases what it looks up.
  const userID = Number(r.lastInsertRowid);
  return { userID, mvnt: String(signIn(store, { userID, name }).mvnt) };
}
