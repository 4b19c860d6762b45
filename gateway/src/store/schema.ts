/**
 * The gateway's tables. Ids are kept as decimal text so that 64-bit values survive untouched;
 * secrets (tokens, WeChat codes, security tokens) are kept only as SHA-256 digests.
 */
export const SCHEMA_VERSION = 4;

/**
 * A task's stops as its list row shows them ({address, sort, status, type} in stop order), as
 * JSON text. SQLite's JSON writer escapes strings as JSON.stringify does (control characters
 * short or as lower-case \u00xx, everything else as it is) and writes integers as digits, so the
 * text is what the gateway's own writer would make of the same rows.
 */
export const pointList = (freightDocId: string): string =>
  `(SELECT json_group_array(json_object('address', address, 'sort', sort, 'status', status,
      'type', type))
    FROM (SELECT address, sort, status, type FROM task_points WHERE freight_doc_id = ${freightDocId}
      ORDER BY sort, id))`;

/** Characters of a datetime (yyyy-MM-dd HH:mm), and SQL for a run of as many 0x01 bytes. */
export const DATETIME_WIDTH = 16;
export const DATETIME_HOLE = `char(${Array.from({ length: DATETIME_WIDTH }, () => 1).join(', ')})`;
/** The byte standing in a stop's JSON for a real (lat, lng), written by the reader. */
export const REAL_HOLE = 2;
/** A stop's creation time: 18:00 of the day before its task's day, in minutes of that day. */
export const STOP_CREATED_MINUTE = -6 * 60;

/** SQL of a JSON text out of a table of texts by number, the empty text for any other number. */
const textOf = (column: string, texts: Record<number, string>): string =>
  `CASE ${column} ${Object.entries(texts)
    .map(([value, text]) => `WHEN ${Number(value)} THEN '${JSON.stringify(text)}'`)
    .join(' ')} ELSE '""' END`;

const STOP_STATUS_TEXT: Record<number, string> = {
  0: '未到达',
  1: '已到达',
  2: '待上传照片',
  3: '已完成',
};
const STOP_TYPE_TEXT: Record<number, string> = { 1: '装货点', 2: '卸货点' };

/** A datetime member: null, or a run of DATETIME_WIDTH 0x01 bytes in quotes. */
const timeHole = (minute: string): string =>
  `CASE WHEN ${minute} IS NULL THEN 'null' ELSE '"' || ${DATETIME_HOLE} || '"' END`;

/**
 * A task's stops as its detail shows them, in stop order, as the UTF-8 bytes of their JSON text
 * with a hole for each value the reader writes: a run of DATETIME_WIDTH 0x01 bytes for each
 * datetime, one byte REAL_HOLE for each real. (JSON text never holds a raw control character.)
 * Members in the order the gateway's writer puts them: {address, arriveTime, completionTime,
 * contact, createTime, delFlag, freightDocId, id, lat, lng, mobileNo, sort, status,
 * statusDisplay, type, typeDisplay, updateTime}; a stop never updated was updated when created.
 */
export const detailStops = (freightDocId: string): string =>
  `(SELECT CAST('[' || ifnull(group_concat(stop), '') || ']' AS BLOB)
    FROM (SELECT concat('{"address":', json_quote(address),
        ',"arriveTime":', ${timeHole('arrive_minute')},
        ',"completionTime":', ${timeHole('completion_minute')},
        ',"contact":', json_quote(contact), ',"createTime":"', ${DATETIME_HOLE},
        '","delFlag":0,"freightDocId":', json_quote(freight_doc_id), ',"id":', id,
        ',"lat":', char(${REAL_HOLE}), ',"lng":', char(${REAL_HOLE}),
        ',"mobileNo":', json_quote(mobile_no), ',"sort":', sort, ',"status":', status,
        ',"statusDisplay":', ${textOf('status', STOP_STATUS_TEXT)}, ',"type":', type,
        ',"typeDisplay":', ${textOf('type', STOP_TYPE_TEXT)}, ',"updateTime":"', ${DATETIME_HOLE},
        '"}') AS stop
      FROM task_points WHERE freight_doc_id = ${freightDocId} ORDER BY sort, id))`;

/**
 * The values of the holes of detailStops, in their order, comma-separated: the minutes of each
 * datetime given (minutes of the task's day), and each real with 17 significant digits, which
 * read back as the same double.
 */
export const detailHoles = (freightDocId: string): string =>
  `(SELECT ifnull(group_concat(holes), '')
    FROM (SELECT concat_ws(',', arrive_minute, completion_minute, ${STOP_CREATED_MINUTE},
        printf('%!.17g', lat), printf('%!.17g', lng), ifnull(update_minute, ${STOP_CREATED_MINUTE}))
        AS holes
      FROM task_points WHERE freight_doc_id = ${freightDocId} ORDER BY sort, id))`;

/**
 * A task's row of the day's list as JSON text ({datetime, freightDocId, pointList, state}, its
 * stops as point_list keeps them), with a run of DATETIME_WIDTH 0x01 bytes for its datetime,
 * which the reader writes: of the task whose columns are in scope.
 */
export const LIST_ROW = `'{"datetime":"' || ${DATETIME_HOLE} || '","freightDocId":' || json_quote(freight_doc_id)
  || ',"pointList":' || point_list || ',"state":' || state || '}'`;

/** SQL setting the detail's kept stops of the task of that id. */
const keepDetailStops = (freightDocId: string): string =>
  `UPDATE tasks SET detail_stops = ${detailStops(freightDocId)},
    detail_holes = ${detailHoles(freightDocId)} WHERE freight_doc_id = ${freightDocId};`;

/**
 * A day's tasks in list order (start time, then id), with their list rows: a page is read off the
 * index alone, never sorted. Made after the schema is brought up to date (it holds list_row); it
 * takes the place of the index of the keys alone.
 */
export const LISTED_INDEX = `
CREATE INDEX IF NOT EXISTS tasks_by_day_listed
  ON tasks(account_id, day_offset, start_minute, freight_doc_id, list_row);
DROP INDEX IF EXISTS tasks_by_day_in_order;
`;

/**
 * GatewayStore executes this whole text on every start, before it knows whether the store is new,
 * so each statement must be harmless when repeated: hence IF NOT EXISTS and IF EXISTS throughout.
 * The price is that a column added to an existing CREATE TABLE reaches new stores only; a store
 * already on disk keeps its old table until a step in migrate alters it and SCHEMA_VERSION is
 * raised. Foreign keys are switched on for the connection before this runs, so the REFERENCES
 * clauses dictate insert order. SQLite's UNIQUE lets several rows hold NULL, so any number of
 * accounts may lack a mobile.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS counters (
  name TEXT PRIMARY KEY,
  next TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS wechat_users (
  wx_account TEXT PRIMARY KEY,
  nick_name TEXT NOT NULL,
  head_portrait_key TEXT
);

CREATE TABLE IF NOT EXISTS accounts (
  account_id TEXT PRIMARY KEY,
  wx_account TEXT UNIQUE REFERENCES wechat_users(wx_account),
  mobile TEXT UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(account_id),
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS wechat_codes (
  code_hash TEXT PRIMARY KEY,
  wx_account TEXT NOT NULL REFERENCES wechat_users(wx_account),
  app_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code_type INTEGER NOT NULL,
  account_id TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  closed_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_by_mobile ON sms_codes(mobile, code_type, id);
CREATE INDEX IF NOT EXISTS sms_codes_by_account ON sms_codes(account_id, mobile, code_type, id);

-- Sends refused because the number is bound to another account, within the last hour: they
-- count to the asking account's hourly allowance.
CREATE TABLE IF NOT EXISTS sms_refusals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL,
  mobile TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_refusals_by_account ON sms_refusals(account_id, at);

CREATE TABLE IF NOT EXISTS bind_windows (
  account_id TEXT PRIMARY KEY REFERENCES accounts(account_id),
  open_until INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS fleets (
  fleet_id TEXT PRIMARY KEY,
  fleet_name TEXT NOT NULL,
  captain_id TEXT NOT NULL,
  captain_name TEXT NOT NULL,
  mobile TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS drivers (
  driver_id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL UNIQUE REFERENCES accounts(account_id),
  name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  driving_type_id TEXT NOT NULL,
  register_driver_date TEXT NOT NULL,
  driving_license_num TEXT NOT NULL,
  licence_main_key TEXT NOT NULL,
  licence_second_key TEXT NOT NULL,
  work_city_id TEXT NOT NULL,
  driver_role INTEGER NOT NULL,
  fleet_id TEXT REFERENCES fleets(fleet_id),
  status INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS vehicles (
  vehicle_id TEXT PRIMARY KEY,
  driver_id TEXT NOT NULL UNIQUE REFERENCES drivers(driver_id),
  license_plate TEXT NOT NULL UNIQUE,
  plate_color_id TEXT NOT NULL,
  model_value TEXT NOT NULL,
  vehicle_load INTEGER NOT NULL,
  energy_type TEXT NOT NULL,
  status INTEGER NOT NULL,
  frame_number TEXT,
  register_date TEXT,
  front_key TEXT,
  side_key TEXT,
  behind_key TEXT,
  photo_status INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS dict_entries (
  dict_type TEXT NOT NULL,
  parent_value TEXT,
  sort INTEGER NOT NULL,
  label TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (dict_type, value)
);

CREATE TABLE IF NOT EXISTS work_cities (
  city_id TEXT PRIMARY KEY,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tasks (
  freight_doc_id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(account_id),
  day_offset INTEGER NOT NULL,
  start_minute INTEGER NOT NULL,
  eta_minute INTEGER NOT NULL,
  state INTEGER NOT NULL,
  next_step_operate INTEGER NOT NULL,
  point_id INTEGER,
  refusal INTEGER NOT NULL DEFAULT 0,
  point_list TEXT NOT NULL DEFAULT '[]',
  list_row TEXT NOT NULL DEFAULT '',
  detail_stops BLOB NOT NULL DEFAULT x'5b5d',
  detail_holes TEXT NOT NULL DEFAULT ''
);
-- A day's tasks in list order: LISTED_INDEX, once the store has the column it holds.
DROP INDEX IF EXISTS tasks_by_day;

CREATE TABLE IF NOT EXISTS task_points (
  id INTEGER PRIMARY KEY,
  freight_doc_id TEXT NOT NULL REFERENCES tasks(freight_doc_id),
  sort INTEGER NOT NULL,
  type INTEGER NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  contact TEXT NOT NULL,
  mobile_no TEXT NOT NULL,
  status INTEGER NOT NULL,
  arrive_minute INTEGER,
  completion_minute INTEGER,
  update_minute INTEGER
);
CREATE INDEX IF NOT EXISTS task_points_by_task ON task_points(freight_doc_id, sort);

-- tasks.point_list: the task's stops as its list row shows them, kept by these triggers in the
-- same statement as every change to the task's stops, whichever connection makes it, so that a
-- page of the list is read in one statement. Nothing else writes it.
CREATE TRIGGER IF NOT EXISTS task_point_list_of_new_task AFTER INSERT ON tasks BEGIN
  UPDATE tasks SET point_list = ${pointList('NEW.freight_doc_id')} WHERE rowid = NEW.rowid;
END;
CREATE TRIGGER IF NOT EXISTS task_point_list_of_renamed_task AFTER UPDATE OF freight_doc_id ON tasks
BEGIN
  UPDATE tasks SET point_list = ${pointList('NEW.freight_doc_id')} WHERE rowid = NEW.rowid;
END;
CREATE TRIGGER IF NOT EXISTS task_point_list_of_new_point AFTER INSERT ON task_points BEGIN
  UPDATE tasks SET point_list = ${pointList('NEW.freight_doc_id')}
  WHERE freight_doc_id = NEW.freight_doc_id;
END;
CREATE TRIGGER IF NOT EXISTS task_point_list_of_removed_point AFTER DELETE ON task_points BEGIN
  UPDATE tasks SET point_list = ${pointList('OLD.freight_doc_id')}
  WHERE freight_doc_id = OLD.freight_doc_id;
END;
CREATE TRIGGER IF NOT EXISTS task_point_list_of_changed_point
AFTER UPDATE OF id, freight_doc_id, sort, type, address, status ON task_points BEGIN
  UPDATE tasks SET point_list = ${pointList('OLD.freight_doc_id')}
  WHERE freight_doc_id = OLD.freight_doc_id;
  UPDATE tasks SET point_list = ${pointList('NEW.freight_doc_id')}
  WHERE freight_doc_id = NEW.freight_doc_id AND NEW.freight_doc_id IS NOT OLD.freight_doc_id;
END;

-- tasks.list_row: the task's row of the list, kept in the same statement as every change to
-- what it shows (its stops through point_list), so that a page is its rows' texts joined.
CREATE TRIGGER IF NOT EXISTS task_list_row_of_new_task AFTER INSERT ON tasks BEGIN
  UPDATE tasks SET list_row = ${LIST_ROW} WHERE rowid = NEW.rowid;
END;
CREATE TRIGGER IF NOT EXISTS task_list_row_of_changed_task
AFTER UPDATE OF freight_doc_id, state, point_list ON tasks BEGIN
  UPDATE tasks SET list_row = ${LIST_ROW} WHERE rowid = NEW.rowid;
END;

-- tasks.detail_stops and detail_holes: the task's stops as its detail shows them, kept the same
-- way (every column of a stop shows in the detail), so that the detail is read in one row.
CREATE TRIGGER IF NOT EXISTS task_detail_stops_of_new_task AFTER INSERT ON tasks BEGIN
  ${keepDetailStops('NEW.freight_doc_id')}
END;
CREATE TRIGGER IF NOT EXISTS task_detail_stops_of_renamed_task
AFTER UPDATE OF freight_doc_id ON tasks BEGIN
  ${keepDetailStops('NEW.freight_doc_id')}
END;
CREATE TRIGGER IF NOT EXISTS task_detail_stops_of_new_point AFTER INSERT ON task_points BEGIN
  ${keepDetailStops('NEW.freight_doc_id')}
END;
CREATE TRIGGER IF NOT EXISTS task_detail_stops_of_removed_point AFTER DELETE ON task_points BEGIN
  ${keepDetailStops('OLD.freight_doc_id')}
END;
CREATE TRIGGER IF NOT EXISTS task_detail_stops_of_changed_point AFTER UPDATE ON task_points BEGIN
  ${keepDetailStops('OLD.freight_doc_id')}
  ${keepDetailStops('NEW.freight_doc_id')}
END;

CREATE TABLE IF NOT EXISTS task_operations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  freight_doc_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  operate_type INTEGER,
  point_id INTEGER,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  url_list TEXT NOT NULL,
  result INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS task_operations_by_task ON task_operations(freight_doc_id, id);

CREATE TABLE IF NOT EXISTS bills (
  bill_id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(account_id),
  month_offset INTEGER NOT NULL,
  project_id TEXT NOT NULL,
  project_name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS vouchers (
  voucher_id INTEGER PRIMARY KEY AUTOINCREMENT,
  bill_id TEXT NOT NULL REFERENCES bills(bill_id),
  day_of_month INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  voucher_type INTEGER NOT NULL,
  serial INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS vouchers_by_bill ON vouchers(bill_id, day_of_month, serial);

CREATE TABLE IF NOT EXISTS upload_forms (
  access_key_id TEXT PRIMARY KEY,
  security_token_hash TEXT NOT NULL,
  account_id TEXT NOT NULL,
  folder TEXT NOT NULL,
  uses INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS objects (
  object_key TEXT PRIMARY KEY,
  data BLOB NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  account_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS objects_by_account ON objects(account_id);
-- The columns after an object's data are read without it (the data spills into overflow pages,
-- which would all be read on the way): a driver's bytes for his quota, and the old objects that
-- may have been left unused.
CREATE INDEX IF NOT EXISTS objects_by_account_size ON objects(account_id, size);
CREATE INDEX IF NOT EXISTS objects_by_age ON objects(created_at, account_id, object_key);
`;
