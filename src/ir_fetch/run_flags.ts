/** Lets only a client's newest run go on: starting one stops every older one at its next check. */
export class RunFlags {
  private readonly flags = new Map<number, boolean>();
  private counter = 0;

  start(): number {
    for (const k of this.flags.keys()) this.flags.set(k, false);
    const n = this.counter++;
    this.flags.set(n, true);
    return n;
  }
  alive(n: number): boolean {
    return this.flags.get(n) === true;
  }
  end(n: number): void {
    this.flags.set(n, false);
  }
}
