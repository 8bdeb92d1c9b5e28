import { EnqCache } from "./enq_cache";
import { TextUtil } from "./text_util";
import { getClassCodes } from "../protocol/trn_tables";
import { UiUtil } from "./ui_util";

/**
 * The shared helpers, one object built from its modules. Mutable fields live on this object:
 * read and write them through `Util`, never through a module's own export.
 */
export const Util = Object.assign(UiUtil, TextUtil, EnqCache, { getClassCodes });
