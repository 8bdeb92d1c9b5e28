import { DB_FILES, DbFile } from "./db_file";

class DbBlogsStore extends DbFile {
  constructor() {
    super(DB_FILES.blogs);
  }
}

export let DbBlogs = new DbBlogsStore();

/** Test-only: a fresh, closed instance. */
export function resetDbBlogsForTests(): void {
  DbBlogs = new DbBlogsStore();
}
