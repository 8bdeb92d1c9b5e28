-- Schema of the blogs database; the asset build creates a fresh file from it.
-- Column order is the field order of the server's row text; integer columns are declared so that
-- numeric texts come back out as integers.

create table Blogs (
  blogID integer not null,
  replyNum integer not null,
  type integer default 0,
  userID integer default 0,
  userName text default '',
  toReplyNum integer default 0,
  toUserID integer default 0,
  toUserName text default '',
  content text default '',
  jsonContent text default '',
  engTrans text default '',
  hingTrans text default '',
  pics text default '',
  vids text default '',
  tags text default '',
  attns text default '',
  pvts text default '',
  ratings text default '',
  numFlags integer default 0,
  myFlag integer default 0,
  updatedOnNum integer default 0,
  priorityUpdatedOnNum integer default 0,
  primary key (blogID, replyNum)
);
create index BlogsTypeUpd on Blogs (type, updatedOnNum);
create index BlogsOpenUpd on Blogs (replyNum, updatedOnNum);
create index BlogsOpenPrio on Blogs (replyNum, priorityUpdatedOnNum, blogID);

create table Frnds (
  userID integer primary key not null,
  name text default ''
);

create table Grps (
  grpID integer primary key not null,
  name text default '',
  joinDateNum integer default 0
);

create table GrpUsers (
  grpID integer not null,
  userID integer not null,
  userName text default '',
  joinDateNum integer default 0,
  lastTimeNum integer default 0,
  primary key (grpID, userID)
);

create table Users (
  userID integer primary key not null,
  name text default '',
  joinDateNum integer default 0,
  lastTimeNum integer default 0
);

-- A picture sent again replaces its row.
create table StnPics (
  stnCode text not null,
  pic text not null,
  blogID integer default 0,
  replyNum integer default 0,
  primary key (stnCode, pic)
);

create table TrnPics (
  trnNumber text not null,
  pic text not null,
  blogID integer default 0,
  replyNum integer default 0,
  primary key (trnNumber, pic)
);

create table TripLog (
  blogID integer not null,
  trnNumber text default '',
  stnCode text not null,
  arrTime integer default 9999,
  depTime integer default 9999,
  maxSpeed real default 0,
  updatedOnNum integer default 0,
  primary key (blogID, stnCode)
);
