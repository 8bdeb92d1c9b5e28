/** Lets only a client's newest run go on: starting one stops every older one at its next check. */
export class RunFlags {
  /** The runs still going: at most the newest, and none once it has ended. */
  private readonly flags = new Map<number, boolean>();
  private counter = 0;

  start(): number {
    this.flags.clear();
    const n = this.counter++;
    this.flags.set(n, true);
    return n;
  }
  alive(n: number): boolean {
    return this.flags.get(n) === true;
  }
  end(n: number): void {
    this.flags.delete(n);
  }
  /** How many runs are held. */
  get size(): number {
    return this.flags.size;
  }
}
