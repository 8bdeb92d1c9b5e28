import { DB_FILES, DbFile } from "./db_file";

class DbPndStore extends DbFile {
  constructor() {
    super(DB_FILES.pnd);
  }
}

export let DbPnd = new DbPndStore();

/** Test-only: a fresh, closed instance. */
export function resetDbPndForTests(): void {
  DbPnd = new DbPndStore();
}
