-- Schema of the hist database; the asset build creates a fresh file from it.
-- Keys on the train, the station and the from-to pair: picking one again replaces its row and
-- moves it to the top of the suggestions.

create table TrnHist (
  number text primary key not null,
  name text default '',
  fromStnCode text default '',
  fromStnName text default '',
  toStnCode text default '',
  toStnName text default '',
  updatedOnNum integer default 0
);
create index TrnHistTime on TrnHist (updatedOnNum);

create table StnHist (
  code text primary key not null,
  name text default '',
  localName text default '',
  address text default '',
  type integer default 0,
  updatedOnNum integer default 0
);
create index StnHistTime on StnHist (updatedOnNum);

create table SrhHist (
  fromStnCode text not null,
  fromStnName text default '',
  toStnCode text not null,
  toStnName text default '',
  numTrains integer default 0,
  updatedOnNum integer default 0,
  primary key (fromStnCode, toStnCode)
);
create index SrhHistTime on SrhHist (updatedOnNum);
