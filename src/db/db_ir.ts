import { DB_FILES, DbFile } from "./db_file";

class DbIRStore extends DbFile {
  constructor() {
    super(DB_FILES.ir);
  }
}

export let DbIR = new DbIRStore();

/** Test-only: a fresh, closed instance. */
export function resetDbIRForTests(): void {
  DbIR = new DbIRStore();
}
