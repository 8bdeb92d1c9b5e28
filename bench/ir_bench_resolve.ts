// Lets Node import the store code as the tests do: a variant-less platform import picks its `.node` file.
import { register } from "node:module";

const hook = `
export async function resolve(spec, ctx, next) {
  try {
    return await next(spec, ctx);
  } catch (e) {
    if (!spec.startsWith(".") || /\\.[a-z]+$/i.test(spec)) throw e;
    return next(spec + ".node.ts", ctx);
  }
}`;
register("data:text/javascript," + encodeURIComponent(hook));
