import { DB_FILES, DbFile } from "./db_file";

class DbHistStore extends DbFile {
  constructor() {
    super(DB_FILES.hist);
  }
}

export let DbHist = new DbHistStore();

/** Test-only: a fresh, closed instance. */
export function resetDbHistForTests(): void {
  DbHist = new DbHistStore();
}
