/** Cache keys of availability (with the date of journey) and of fares (without). */
export function avlKey(
  trn: string,
  from: string,
  to: string,
  cls: string,
  dojNum: number,
  quota: string,
): string {
  return [trn, from, to, cls, dojNum, quota].join(":");
}

export function fareKey(trn: string, from: string, to: string, cls: string, quota: string): string {
  return [trn, from, to, cls, quota].join(":");
}

/**
 * Where a tap on a date's availability row is sent: set by the railway-site clients once they
 * are there; until then the tap only shows its hints.
 */
export const AvlFetch = {
  fetchAvls: null as ((trn: Record<string, unknown>, dojNum: number, quota: string) => Promise<void>) | null,
};
