-- Schema of the pnd database; the asset build creates a fresh file from it.
-- `id` is the hash of the writer's user id, type and body, so saving the same update again replaces its row
-- (rows kept before the user was part of it hash only type and body, and are deleted by their own id).
-- `userID` is the signed-in user who wrote the row: the replay sends a row only for that user.

create table Pnd (
  id text primary key not null,
  type integer default 1,
  uri text default '',
  body text default '',
  updatedOnNum integer default 0,
  userID integer default 0
);
create index PndTime on Pnd (updatedOnNum);
