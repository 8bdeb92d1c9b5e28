// The railway-site clients as the availability rows reach them: handed in by the clients as the app
// starts, since they sit above the rows.
import { TimeUtil } from "../util/time_util";
import type { AvlFetchFn } from "./avl_items";

/** After a booking-service failure the enquiry site is asked for this long (seconds). */
export const IRCTC_REST = 300;

export const AvlClients = {
  /** The enquiry site's queue (with its captcha). */
  enq: null as AvlFetchFn | null,
  /** The booking service's queue. */
  irctc: null as AvlFetchFn | null,
  /** When the booking service last failed, in app seconds; 0 when it has not. */
  lastFailNum: (): number => 0,
};

/** Whether a tap now goes to the enquiry site: within 300 s of the booking service's last failure. */
export function goesToEnquiry(): boolean {
  return TimeUtil.now() - AvlClients.lastFailNum() <= IRCTC_REST;
}
