-- Schema of the ir database; the asset build creates a fresh file from it.
-- Column order is the bind order of the server row inserts; integer columns are declared so that
-- numeric texts bound from server rows come out as integers.

create table Trn (
  number text primary key not null,
  name text default '',
  offName text default '',
  localName text default '',
  hindiName text default '',
  fromStnCode text default '',
  fromStnName text default '',
  toStnCode text default '',
  toStnName text default '',
  type integer default 0,
  zone integer default 0,
  returnNumber text default '',
  classesOffered integer default 0,
  departureDaysOfWeek integer default 0,
  rake text default '',
  rakeNotes text default '',
  pantry integer default 0,
  pantryNote text default '',
  linenBedding integer default 0,
  linenBeddingDet text default '',
  polyline text default '',
  inaugDateNum integer default 0,
  runDateFromNum integer default 0,
  runDateToNum integer default 0,
  cancelled integer default 0,
  updatedOnNum integer default 0,
  -- The train's own part of a search record (src/db/ir_pairs.ts), made as the row is written, so a
  -- search copies it rather than building it for every train it lists.
  searchRec text generated always as (json_array(number, returnNumber, name, localName, hindiName, type,
    zone, rake, rakeNotes, pantry, pantryNote, linenBedding, linenBeddingDet, inaugDateNum * 100,
    runDateFromNum * 100, runDateToNum * 100, departureDaysOfWeek, classesOffered, cancelled, updatedOnNum))
    stored
);
create index TrnUpdated on Trn (updatedOnNum);

-- User-proposed trains; numbers begin "IMG".
create table ImgTrn (
  number text primary key not null,
  name text default '',
  offName text default '',
  localName text default '',
  hindiName text default '',
  fromStnCode text default '',
  fromStnName text default '',
  toStnCode text default '',
  toStnName text default '',
  type integer default 0,
  zone integer default 0,
  returnNumber text default '',
  classesOffered integer default 0,
  departureDaysOfWeek integer default 0,
  rake text default '',
  rakeNotes text default '',
  pantry integer default 0,
  pantryNote text default '',
  linenBedding integer default 0,
  linenBeddingDet text default '',
  polyline text default '',
  inaugDateNum integer default 0,
  runDateFromNum integer default 0,
  runDateToNum integer default 0,
  userID integer default 0,
  userName text default '',
  description text default '',
  numGreen integer default 0,
  numRed integer default 0,
  updatedOnNum integer default 0
);
create index ImgTrnUser on ImgTrn (userID, updatedOnNum);

-- A train's rows are always deleted before its new rows go in. Kept in train and km order without a
-- rowid: a train's halts are one range of the table, so no second index by train is shipped, and the
-- station index holds no rowids (which compress poorly), a large part of the first download. Two rows
-- of one train at the same km and station are one halt: a reply's later row replaces the earlier.
create table Sch (
  trnNumber text not null,
  stnCode text not null,
  type integer default 0,
  note text default '',
  trackType integer default 0,
  arrTime integer default 0,
  depTime integer default 0,
  dayNum integer default 1,
  pfNum text default '',
  km integer default 0,
  primary key (trnNumber, km, stnCode)
) without rowid;
-- Boards and the pair search start from a station; covering columns keep the join in the index.
create index SchStn on Sch (stnCode, trnNumber, km, type, arrTime, depTime, dayNum);

-- Each station's halts of official trains packed into one blob (layout in src/db/ir_halts.ts), so the
-- pair search reads a row per station. A write that touches a station's halts marks it here; the write
-- transaction repacks the marked stations before it ends, and a station still marked is read from Sch.
-- A rowid table keeps a blob of up to a page in its row, where a table without rowid would spill it.
create table StnHalts (
  code text primary key not null,
  halts blob not null
);
create table StnHaltsDirty (code text primary key not null) without rowid;
create trigger SchHaltsIns after insert on Sch begin
  insert or ignore into StnHaltsDirty values (new.stnCode);
end;
create trigger SchHaltsDel after delete on Sch begin
  insert or ignore into StnHaltsDirty values (old.stnCode);
end;
create trigger SchHaltsUpd after update of trnNumber, stnCode, type, arrTime, depTime, dayNum, km on Sch begin
  insert or ignore into StnHaltsDirty values (old.stnCode);
  insert or ignore into StnHaltsDirty values (new.stnCode);
end;
-- The blobs name trains by rowid, which a replaced train row does not keep.
create trigger TrnHaltsIns after insert on Trn begin
  insert or ignore into StnHaltsDirty select stnCode from Sch where trnNumber = new.number;
end;
create trigger TrnHaltsDel after delete on Trn begin
  insert or ignore into StnHaltsDirty select stnCode from Sch where trnNumber = old.number;
end;
create trigger TrnHaltsUpd after update of number on Trn begin
  insert or ignore into StnHaltsDirty select stnCode from Sch where trnNumber in (old.number, new.number);
end;

create table Stn (
  code text primary key not null,
  name text default '',
  offName text default '',
  localName text default '',
  address text default '',
  alias text default '',
  type integer default 0,
  priority integer default 0,
  zone integer default 0,
  lat real default 0,
  lng real default 0,
  nearestStations text default ''
);

-- Every station whose halts were touched and every train row written, in order, for the pair search's
-- copies held in memory: a copy keeps the last entry it has seen and later takes in only the rows named
-- after it. The writers leave the entries through these triggers (a replaced row may get its rowid back,
-- so a rowid alone cannot tell it changed). The oldest entries go as new ones come; a copy older than the
-- oldest entry kept reads everything again.
create table IrChange (
  seq integer primary key,
  stn text,
  trn text
);
create trigger IrChangeStn after insert on StnHaltsDirty begin
  insert into IrChange (stn) values (new.code);
end;
create trigger IrChangeTrnIns after insert on Trn begin
  insert into IrChange (trn) values (new.number);
end;
create trigger IrChangeTrnDel after delete on Trn begin
  insert into IrChange (trn) values (old.number);
end;
create trigger IrChangeTrnUpd after update on Trn begin
  insert into IrChange (trn) values (old.number);
  insert into IrChange (trn) select new.number where new.number is not old.number;
end;
-- Stations are not written on the phone today; a write to one still reaches the copies.
create trigger IrChangeStnIns after insert on Stn begin
  insert into IrChange (stn) values (new.code);
end;
create trigger IrChangeStnDel after delete on Stn begin
  insert into IrChange (stn) values (old.code);
end;
create trigger IrChangeStnUpd after update on Stn begin
  insert into IrChange (stn) values (old.code);
  insert into IrChange (stn) select new.code where new.code is not old.code;
end;
create trigger IrChangeTrim after insert on IrChange when new.seq % 1000 = 0 begin
  delete from IrChange where seq <= new.seq - 20000;
end;

create table XO (
  trnNumber text not null,
  stnCode text not null,
  trnNumberXO text not null,
  type integer default 0,
  departureDaysOfWeek integer default 0,
  updatedOnNum integer default 0,
  primary key (trnNumber, stnCode, trnNumberXO, type)
);

-- Word index of the station and train suggestions: every space-separated word of the searched
-- columns with its station or train; the index compares them as the LIKE tests do (ASCII letters in
-- any case). A typed word looks up the rows whose words begin
-- with it; the full tests then run on those rows alone.
create table StnWord (
  word text collate nocase not null,
  code text not null,
  primary key (word, code)
) without rowid;
create table TrnWord (
  word text collate nocase not null,
  number text not null,
  primary key (word, number)
) without rowid;
-- The station suggestions for each single letter and digit, best first, made by the asset build
-- from the full scan (stations are never written on the phone).
create table StnFirst (
  ch text not null,
  rank integer not null,
  code text not null,
  score integer not null,
  primary key (ch, rank)
) without rowid;
-- Trains written after the index was built: the suggestions test these directly.
create table TrnWordDirty (number text primary key not null);
create trigger TrnWordIns after insert on Trn begin
  insert or ignore into TrnWordDirty values (new.number);
end;
create trigger TrnWordUpd after update on Trn begin
  insert or ignore into TrnWordDirty values (new.number);
end;
