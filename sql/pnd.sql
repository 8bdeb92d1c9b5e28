-- Schema of the pnd database; the asset build creates a fresh file from it.
-- `id` is the hash of type and body, so saving the same update again replaces its row.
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
