/**
 * Demo data, written once into an empty store. It exercises every screen of the app:
 *
 * - WeChat account "zhangwei": signed up (phone 13812345678), complete and approved records,
 *   a week of tasks around today and a year of bills; his account id is the 64-bit
 *   9007199254740993 and one of his tasks has the freight document id "9007199254740993".
 * - WeChat account "newdriver": no phone yet, so sign-in continues with phone binding. His
 *   account id is drawn at random when the store is seeded, like every new account's: the id is
 *   what a first binding names.
 * - "lisi" (records in review), "wangwu" (approved, vehicle photos sent back, in a fleet),
 *   "zhaoliu" (driver data to supplement, no vehicle), "sunqi" (vehicle data rejected).
 * - Dictionaries, the vehicle type tree, work cities and fleets (invitation code = fleet id).
 *
 * Every seeded photo belongs to its driver and lies in a folder with a random name, as uploaded
 * photos do, so nobody fetches a licence by guessing its key.
 */
import type { Database } from 'better-sqlite3';

import { type ObjectStore, newFolder } from '../oss/object_store';
import type { Accounts } from './accounts';
import type { Counters } from './counters';
import { FIRST_DEMO_TASK, FIRST_DEMO_TASK_STOPS, type Place } from './demo_stops';
import { demoPhoto } from './photos';
import { ReviewState } from './review';
import { VEHICLE_TYPE_TREE } from './reference';
import { Operate, Refusal, StopStatus, StopType, TaskState } from './tasks';

/**
 * One demo sign-in. seedStore writes the WeChat name, nickname, account id and phone to the
 * tables; `summary` is written to no table.
 */
export interface DemoAccount {
  wxAccount: string;
  nickName: string;
  /** Null: drawn at random when the store is seeded. */
  accountId: string | null;
  /**
   * Null leaves the account without a bound phone. The column is UNIQUE, but SQLite lets several
   * rows hold NULL, so more than one unbound account is possible.
   */
  mobile: string | null;
  summary: string;
}

/**
 * Order matters for the first entry, which becomes DEMO_MAIN_ACCOUNT. The fixed ids are repeated
 * in the `drivers` rows of seedStore, so an id changed here has to change there too.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    wxAccount: 'zhangwei',
    nickName: '张师傅',
    accountId: '9007199254740993',
    mobile: '13812345678',
    summary: '已注册：资料齐全并已认证，今天前后一周的任务、近一年的账单',
  },
  {
    wxAccount: 'newdriver',
    nickName: '新司机小王',
    accountId: null,
    mobile: null,
    summary: '未绑定手机号：微信登录后进入绑定手机号',
  },
  {
    wxAccount: 'lisi',
    nickName: '李师傅',
    accountId: '5003',
    mobile: '13900001111',
    summary: '三项资料均在审核中（状态 1）',
  },
  {
    wxAccount: 'wangwu',
    nickName: '王师傅',
    accountId: '5004',
    mobile: '13900002222',
    summary: '资料已认证（4），车辆照片审核未通过（3），已加入车队 3002',
  },
  {
    wxAccount: 'zhaoliu',
    nickName: '赵师傅',
    accountId: '5005',
    mobile: '13900003333',
    summary: '司机资料待补充（5），车辆资料未完善（2）',
  },
  {
    wxAccount: 'sunqi',
    nickName: '孙师傅',
    accountId: '5006',
    mobile: '13900004444',
    summary: '司机资料已认证（4），车辆资料审核未通过（3），车辆照片未完善（2）',
  },
];

/**
 * The cast only informs the compiler that the first entry has an account id; nothing checks it at
 * run time. A null id in that entry would reach seedTasks and seedBills as the owner of their
 * rows.
 */
export const DEMO_MAIN_ACCOUNT = DEMO_ACCOUNTS[0] as DemoAccount & { accountId: string };

/**
 * Each pair is [label, value]. An entry's position gives its sort number, and a value may appear
 * once per dictionary because (dict_type, value) is the primary key.
 */
const DICTIONARIES: Record<string, [string, string][]> = {
  driving_license_type: [
    ['A1 大型客车', 'A1'],
    ['A2 牵引车', 'A2'],
    ['B1 中型客车', 'B1'],
    ['B2 大型货车', 'B2'],
    ['C1 小型汽车', 'C1'],
    ['C2 小型自动挡汽车', 'C2'],
  ],
  license_plate_color: [
    ['蓝色', '1'],
    ['黄色', '2'],
    ['黑色', '3'],
    ['白色', '4'],
    ['绿色', '5'],
    ['黄绿色', '6'],
  ],
  energy_type: [
    ['汽油', '1'],
    ['柴油', '2'],
    ['纯电动', '3'],
    ['插电混动', '4'],
    ['天然气', '5'],
  ],
};

/**
 * Each entry is [label, value, children], with the children again as [label, value]. Both levels
 * are stored under the same dictionary type, so a value must be unique across groups and children
 * alike.
 */
const VEHICLE_TYPES: [string, string, [string, string][]][] = [
  [
    '厢式货车',
    'H',
    [
      ['微型厢式货车', 'H01'],
      ['轻型厢式货车', 'H02'],
      ['中型厢式货车', 'H03'],
      ['重型厢式货车', 'H04'],
    ],
  ],
  [
    '冷藏车',
    'L',
    [
      ['轻型冷藏车', 'L01'],
      ['中型冷藏车', 'L02'],
    ],
  ],
  [
    '平板货车',
    'P',
    [
      ['轻型平板货车', 'P01'],
      ['中型平板货车', 'P02'],
    ],
  ],
  ['面包车', 'M', [['微型面包车', 'M01']]],
];

/**
 * Pairs of [city id, name] in display order. The seeded drivers name their work city by these ids.
 */
const WORK_CITIES: [string, string][] = [
  ['310100', '上海市'],
  ['320500', '苏州市'],
  ['330100', '杭州市'],
  ['320100', '南京市'],
  ['320200', '无锡市'],
  ['330400', '嘉兴市'],
];

/**
 * The tuple follows the column order of the fleets insert, which spreads it as it stands. The last
 * id lies above 2^53 and is odd, so a JavaScript number could not hold it exactly; it has to stay
 * a string.
 */
const FLEETS: [string, string, string, string, string][] = [
  ['3001', '凯瓦城配一队', '9101', '陈建国', '13700001111'],
  ['3002', '凯瓦冷链车队', '9102', '刘海', '13700002222'],
  ['9007199254740995', '凯瓦干线车队', '9103', '周强', '13700003333'],
];

/**
 * Relies on the first stop being the loading place and all later ones being drops, the same split
 * seedTasks makes by stop index.
 */
const [FIRST_WAREHOUSE, ...FIRST_DROPS] = FIRST_DEMO_TASK_STOPS.map((stop) => stop.place);

/** Shanghai, GCJ-02. The first task's stops come first: it takes the first warehouse and drops. */
const WAREHOUSES: Place[] = [
  FIRST_WAREHOUSE,
  {
    address: '上海市浦东新区富特北路211号 凯瓦物流外高桥仓',
    lat: 31.341836,
    lng: 121.590317,
    contact: '郑仓管',
    mobile: '13601110002',
  },
  {
    address: '上海市闵行区春东路508号 凯瓦物流闵行仓',
    lat: 31.048637,
    lng: 121.395318,
    contact: '冯仓管',
    mobile: '13601110003',
  },
];

/**
 * seedTasks deals these out in turn across all tasks, wrapping at the end. Adding, removing or
 * moving an entry therefore changes the addresses of later tasks as well.
 */
const DROPS: Place[] = [
  ...FIRST_DROPS,
  {
    address: '上海市浦东新区世纪大道8号',
    lat: 31.236214,
    lng: 121.503521,
    contact: '杨店长',
    mobile: '13701230004',
  },
  {
    address: '上海市杨浦区淞沪路77号',
    lat: 31.299312,
    lng: 121.514146,
    contact: '何店长',
    mobile: '13701230005',
  },
  {
    address: '上海市长宁区长宁路1018号',
    lat: 31.218735,
    lng: 121.416216,
    contact: '罗店长',
    mobile: '13701230006',
  },
  {
    address: '上海市虹口区四川北路1318号',
    lat: 31.256384,
    lng: 121.483729,
    contact: '梁店长',
    mobile: '13701230007',
  },
  {
    address: '上海市普陀区长寿路155号',
    lat: 31.242436,
    lng: 121.444548,
    contact: '宋店长',
    mobile: '13701230008',
  },
  {
    address: '上海市浦东新区张杨路501号',
    lat: 31.228243,
    lng: 121.517836,
    contact: '唐店长',
    mobile: '13701230009',
  },
  {
    address: '上海市闵行区七莘路3655号',
    lat: 31.123047,
    lng: 121.376729,
    contact: '许店长',
    mobile: '13701230010',
  },
  {
    address: '上海市宝山区牡丹江路1569号',
    lat: 31.403826,
    lng: 121.489615,
    contact: '韩店长',
    mobile: '13701230011',
  },
  {
    address: '上海市松江区广富林路658号',
    lat: 31.059071,
    lng: 121.228548,
    contact: '邓店长',
    mobile: '13701230012',
  },
];

/** Where a seeded task stands: the stop index and its status, or one of the end states. */
type Progress =
  | { kind: 'fresh' }
  | { kind: 'at'; stop: number; status: number }
  | { kind: 'awaitingDelivery' }
  | { kind: 'delivered' };

/**
 * A task before its stops are worked out. `progress` settles the stops and the next step, while
 * `state` and `refusal` are stored as given; nothing here checks that they agree.
 */
interface SeedTask {
  id: string;
  /**
   * Days from today, negative for the past. It is stored as an offset, not as a date.
   */
  day: number;
  /**
   * Wall-clock time as HH:mm, turned into minutes of the day by `minutes`.
   */
  start: string;
  /**
   * Counts the warehouse too: 4 means one loading stop and three drops.
   */
  stops: number;
  progress: Progress;
  state: number;
  /**
   * Left out means Refusal.none is stored.
   */
  refusal?: number;
}

/**
 * These two objects are shared by many tasks, which works because seeding only reads them.
 */
const fresh: Progress = { kind: 'fresh' };
const delivered: Progress = { kind: 'delivered' };

/**
 * Position in this list matters: it picks the warehouse, and the drops and stop ids are dealt out
 * in list order. The first task must stay first to get the first warehouse and drops; a task
 * inserted in the middle shifts the stop ids of all that follow.
 */
const TASKS: SeedTask[] = [
  // Today: more than one page of ten.
  {
    id: FIRST_DEMO_TASK,
    day: 0,
    start: '08:00',
    stops: 4,
    progress: fresh,
    state: TaskState.pending,
  },
  {
    id: '7310000002',
    day: 0,
    start: '08:30',
    stops: 4,
    progress: { kind: 'at', stop: 1, status: StopStatus.arrived },
    state: TaskState.running,
  },
  {
    id: '7310000003',
    day: 0,
    start: '09:00',
    stops: 3,
    progress: { kind: 'at', stop: 0, status: StopStatus.photosDue },
    state: TaskState.running,
  },
  {
    id: '7310000004',
    day: 0,
    start: '09:30',
    stops: 3,
    progress: { kind: 'awaitingDelivery' },
    state: TaskState.running,
  },
  {
    id: '7310000005',
    day: 0,
    start: '10:00',
    stops: 3,
    progress: { kind: 'at', stop: 1, status: StopStatus.notReached },
    state: TaskState.running,
    refusal: Refusal.timedOut,
  },
  {
    id: '7310000006',
    day: 0,
    start: '10:30',
    stops: 3,
    progress: fresh,
    state: TaskState.pending,
    refusal: Refusal.voided,
  },
  { id: '7310000007', day: 0, start: '11:00', stops: 2, progress: fresh, state: TaskState.pending },
  {
    id: '7310000008',
    day: 0,
    start: '13:00',
    stops: 3,
    progress: delivered,
    state: TaskState.delivered,
  },
  {
    id: '7310000009',
    day: 0,
    start: '14:00',
    stops: 3,
    progress: { kind: 'at', stop: 1, status: StopStatus.notReached },
    state: TaskState.voided,
    refusal: Refusal.voided,
  },
  {
    id: '7310000010',
    day: 0,
    start: '15:00',
    stops: 2,
    progress: fresh,
    state: TaskState.timedOut,
    refusal: Refusal.timedOut,
  },
  { id: '7310000011', day: 0, start: '16:00', stops: 3, progress: fresh, state: TaskState.pending },
  { id: '7310000012', day: 0, start: '17:30', stops: 5, progress: fresh, state: TaskState.pending },
  // The days around today.
  {
    id: '7309700001',
    day: -3,
    start: '08:30',
    stops: 3,
    progress: delivered,
    state: TaskState.delivered,
  },
  {
    id: '7309700002',
    day: -3,
    start: '13:30',
    stops: 4,
    progress: delivered,
    state: TaskState.delivered,
  },
  {
    id: '7309800001',
    day: -2,
    start: '09:00',
    stops: 3,
    progress: delivered,
    state: TaskState.delivered,
  },
  {
    id: '7309800002',
    day: -2,
    start: '14:00',
    stops: 2,
    progress: fresh,
    state: TaskState.voided,
    refusal: Refusal.voided,
  },
  {
    id: '7309900001',
    day: -1,
    start: '08:00',
    stops: 4,
    progress: delivered,
    state: TaskState.delivered,
  },
  {
    id: '7309900002',
    day: -1,
    start: '11:30',
    stops: 2,
    progress: delivered,
    state: TaskState.delivered,
  },
  {
    id: '7309900003',
    day: -1,
    start: '15:30',
    stops: 3,
    progress: { kind: 'at', stop: 2, status: StopStatus.notReached },
    state: TaskState.timedOut,
    refusal: Refusal.timedOut,
  },
  { id: '7310100001', day: 1, start: '08:00', stops: 4, progress: fresh, state: TaskState.pending },
  { id: '7310100002', day: 1, start: '13:00', stops: 3, progress: fresh, state: TaskState.pending },
  { id: '7310200001', day: 2, start: '09:00', stops: 3, progress: fresh, state: TaskState.pending },
  { id: '7310300001', day: 3, start: '08:30', stops: 5, progress: fresh, state: TaskState.pending },
];

/**
 * Minutes since midnight: '08:30' gives 8 * 60 + 30 = 510. The text is not validated, so a
 * malformed time would give NaN.
 */
const minutes = (time: string): number => {
  const [hours, mins] = time.split(':').map(Number);
  return hours * 60 + mins;
};

/** A deterministic sequence, so every seeded store holds the same demo data. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2^53 and is then rounded, but doubles round the same way on every run,
    // so the sequence repeats. Exact integer arithmetic would yield other numbers and so other
    // demo data.
    state = (state * 1103515245 + 12345) % 2147483648;
    // Dividing by the modulus keeps the result in [0, 1), so Math.floor(random() * n) gives 0 to n
    // - 1.
    return state / 2147483648;
  };
}

/**
 * Fills the tables parents first: fleets and accounts before drivers, drivers before vehicles,
 * accounts before tasks and bills, since the later rows refer to the earlier ones. The inserts are
 * plain, so a key already present throws. No transaction is opened here, so all-or-nothing seeding
 * is up to the caller.
 */
export function seedStore(
  db: Database,
  objects: ObjectStore,
  accounts: Accounts,
  counters: Counters,
  now: number,
): void {
  counters.start('driver', '2001');
  counters.start('vehicle', '8001');

  const insertDict = db.prepare(
    'INSERT INTO dict_entries (dict_type, parent_value, sort, label, value) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [type, entries] of Object.entries(DICTIONARIES)) {
    entries.forEach(([label, value], index) => insertDict.run(type, null, index + 1, label, value));
  }
  VEHICLE_TYPES.forEach(([label, value, children], index) => {
    insertDict.run(VEHICLE_TYPE_TREE, null, index + 1, label, value);
    // A child carries its group's value as parent_value, and its sort restarts at 1 in each group:
    // L02 is stored with parent L and sort 2.
    children.forEach(([childLabel, childValue], childIndex) =>
      insertDict.run(VEHICLE_TYPE_TREE, value, childIndex + 1, childLabel, childValue),
    );
  });
  const insertCity = db.prepare('INSERT INTO work_cities (city_id, sort, name) VALUES (?, ?, ?)');
  WORK_CITIES.forEach(([cityId, name], index) => insertCity.run(cityId, index + 1, name));
  const insertFleet = db.prepare(
    'INSERT INTO fleets (fleet_id, fleet_name, captain_id, captain_name, mobile) VALUES (?, ?, ?, ?, ?)',
  );
  for (const fleet of FLEETS) insertFleet.run(...fleet);

  /**
   * Stores the demo photo `name` of `owner` (a driver or vehicle id) for `accountId` under an
   * unguessable key and returns the key. The picture is gateway/photos/<name>-<owner>.png, drawn
   * for that licence or vehicle, or `file` where one picture serves all.
   */
  const stored = (
    accountId: string,
    name: string,
    owner: string,
    file = `${name}-${owner}.png`,
  ): string => {
    // The name in the key comes from `name` and `owner`, not from `file`, so vehicles sharing one
    // picture still get separate objects.
    const key = `${newFolder()}/app/captain/seed/${name}-${owner}.png`;
    objects.put(key, demoPhoto(file), accountId);
    return key;
  };
  // Filled while the drivers are inserted and read by withPhotos, so the vehicles must come after
  // the drivers.
  const accountOfDriver = new Map<string, string>();

  const insertWechat = db.prepare(
    'INSERT INTO wechat_users (wx_account, nick_name, head_portrait_key) VALUES (?, ?, ?)',
  );
  const insertAccount = db.prepare(
    'INSERT INTO accounts (account_id, wx_account, mobile, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const account of DEMO_ACCOUNTS) {
    // Only an entry with a null id draws a new one; the others keep the ids that the driver rows
    // below name.
    const accountId = account.accountId ?? accounts.newAccountId();
    // Goes before the account row, whose wx_account refers to it. The portrait starts as null and
    // is set below for the main account only.
    insertWechat.run(account.wxAccount, account.nickName, null);
    insertAccount.run(accountId, account.wxAccount, account.mobile, now);
    // Compares object identity, which works because DEMO_MAIN_ACCOUNT is the very object at index
    // 0; a copied entry would not match.
    if (account === DEMO_MAIN_ACCOUNT) {
      const key = `${newFolder()}/app/captain/seed/avatar-${account.wxAccount}.png`;
      objects.put(key, demoPhoto('avatar.png'), accountId);
      db.prepare('UPDATE wechat_users SET head_portrait_key = ? WHERE wx_account = ?').run(
        key,
        account.wxAccount,
      );
    }
  }

  const insertDriver = db.prepare(
    `INSERT INTO drivers (driver_id, account_id, name, id_card, driving_type_id, register_driver_date,
       driving_license_num, licence_main_key, licence_second_key, work_city_id, driver_role, fleet_id,
       status, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Fields in order: driver id, account id, name, identity card, driving type, first licence date,
  // licence number, work city, role, fleet, status. Most are plain strings, so the compiler would
  // not notice two swapped. The photo keys and the update time are added at the insert.
  const drivers: [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    number,
    string | null,
    number,
  ][] = [
    [
      '123',
      '9007199254740993',
      '张伟',
      '310101198805123219',
      'B2',
      '2012-06-18',
      '310012345678',
      '310100',
      1,
      null,
      ReviewState.approved,
    ],
    [
      '2003',
      '5003',
      '李四',
      '320502199003154417',
      'C1',
      '2015-09-02',
      '320098765432',
      '320500',
      1,
      null,
      ReviewState.inReview,
    ],
    [
      '2004',
      '5004',
      '王五',
      '330102198711209035',
      'B2',
      '2010-03-27',
      '330011122233',
      '330100',
      2,
      '3002',
      ReviewState.approved,
    ],
    [
      '2005',
      '5005',
      '赵六',
      '310104199212018876',
      'C1',
      '2018-11-30',
      '310055566677',
      '310100',
      1,
      null,
      ReviewState.needsMore,
    ],
    [
      '2006',
      '5006',
      '孙七',
      '320106198501066652',
      'A2',
      '2008-05-14',
      '320044455566',
      '320100',
      1,
      null,
      ReviewState.approved,
    ],
  ];
  for (const [
    driverId,
    accountId,
    name,
    idCard,
    type,
    date,
    num,
    city,
    role,
    fleet,
    status,
  ] of drivers) {
    accountOfDriver.set(driverId, accountId);
    // The two stored() calls run while the arguments are evaluated, so both licence photos are in
    // the object store before the row naming them is written.
    insertDriver.run(
      driverId,
      accountId,
      name,
      idCard,
      type,
      date,
      num,
      stored(accountId, 'licence-main', driverId),
      stored(accountId, 'licence-second', driverId),
      city,
      role,
      fleet,
      status,
      now,
    );
  }

  const insertVehicle = db.prepare(
    `INSERT INTO vehicles (vehicle_id, driver_id, license_plate, plate_color_id, model_value, vehicle_load,
       energy_type, status, frame_number, register_date, front_key, side_key, behind_key, photo_status,
       updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Returns the five values from frame_number to behind_key in column order, ready to spread into
  // the insert. It also stores the three photos as a side effect, so call it once per vehicle.
  const withPhotos = ([vehicleId, driverId]: [string, string], vin: string, date: string) => {
    const accountId = accountOfDriver.get(driverId) ?? '';
    return [
      vin,
      date,
      stored(accountId, 'vehicle-front', vehicleId),
      stored(accountId, 'vehicle-side', vehicleId, 'vehicle-side.png'),
      stored(accountId, 'vehicle-behind', vehicleId),
    ] as const;
  };
  // Stands in for withPhotos when nothing was submitted: the same five columns, all of them
  // nullable.
  const noPhotos = [null, null, null, null, null] as const;
  // Two review states go into each row: the one before the spread is for the vehicle data, the one
  // after it for the photos.
  insertVehicle.run(
    '5188',
    '123',
    '沪AD12345',
    '5',
    'H02',
    4,
    '3',
    ReviewState.approved,
    ...withPhotos(['5188', '123'], 'LGWEF4A59NF123456', '2021-04-16'),
    ReviewState.approved,
    now,
  );
  insertVehicle.run(
    '5203',
    '2003',
    '苏E5T208',
    '2',
    'H03',
    6,
    '2',
    ReviewState.inReview,
    ...withPhotos(['5203', '2003'], 'LZWADAGA7KB654321', '2019-08-09'),
    ReviewState.inReview,
    now,
  );
  // Approved data with rejected photos: the driver cannot change the data but still has to act on
  // the photos.
  insertVehicle.run(
    '5204',
    '2004',
    '浙A3L7721',
    '1',
    'L01',
    3,
    '2',
    ReviewState.approved,
    ...withPhotos(['5204', '2004'], 'LSVAU2180N2246810', '2020-12-01'),
    ReviewState.rejected,
    now,
  );
  insertVehicle.run(
    '5206',
    '2006',
    '苏A8K326',
    '2',
    'P01',
    8,
    '2',
    ReviewState.rejected,
    ...noPhotos,
    ReviewState.notSubmitted,
    now,
  );

  seedTasks(db);
  seedBills(db);
}

/**
 * Turns each TASKS entry into a task row and its stop rows. The insert leaves out point_list,
 * list_row, detail_stops and detail_holes, because the schema's triggers fill them as the rows
 * arrive.
 */
function seedTasks(db: Database): void {
  const insertTask = db.prepare(
    `INSERT INTO tasks (freight_doc_id, account_id, day_offset, start_minute, eta_minute, state,
       next_step_operate, point_id, refusal) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPoint = db.prepare(
    `INSERT INTO task_points (id, freight_doc_id, sort, type, address, lat, lng, contact, mobile_no, status,
       arrive_minute, completion_minute, update_minute) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Runs on across all tasks, since a stop's id is the primary key of the whole table: the first
  // task gets 10001 to 10004, the second starts at 10005.
  let pointId = 10001;
  // Also shared by all tasks, so neighbouring tasks visit different drops.
  let drop = 0;
  TASKS.forEach((task, taskIndex) => {
    const start = minutes(task.start);
    // The warehouse goes round by task and the drops by running count. The second task, with 4
    // stops, gets WAREHOUSES[1] and DROPS[3] to DROPS[5], as the first used 0 to 2.
    const places = [
      WAREHOUSES[taskIndex % WAREHOUSES.length],
      ...Array.from({ length: task.stops - 1 }, () => DROPS[drop++ % DROPS.length]),
    ];
    const ids = places.map(() => pointId++);
    const { current, status } = standing(task.progress, places.length);
    const last = ids.length - 1;
    // The two end kinds are tested first because `standing` reports the same finished status for
    // both. Otherwise the current stop's status decides, and photosDue is what remains for the
    // last branch.
    const nextStep =
      task.progress.kind === 'delivered'
        ? Operate.none
        : task.progress.kind === 'awaitingDelivery'
          ? Operate.deliver
          : status === StopStatus.notReached
            ? Operate.arrive
            : status === StopStatus.arrived
              ? Operate.depart
              : Operate.photos;
    // The task row must exist before its stops, whose triggers update it. The estimated end is 30
    // minutes after the last arrival: an 08:00 start with 4 stops gives 480 + 25 + 135 + 30 = 670,
    // or 11:10. `current` is one past the end when all stops are finished, so it is clamped to the
    // last stop's id.
    insertTask.run(
      task.id,
      DEMO_MAIN_ACCOUNT.accountId,
      task.day,
      start,
      start + 25 + last * 45 + 30,
      task.state,
      nextStep,
      ids[Math.min(current, last)],
      task.refusal ?? Refusal.none,
    );
    places.forEach((place, index) => {
      // The first stop is reached 25 minutes after the start and each later one 45 minutes after
      // the one before. For an 08:30 start, stop 1 is reached at 510 + 25 + 45 = 580, or 09:40.
      const arrive = start + 25 + index * 45;
      const leave = arrive + 20;
      // Stops before the current one are finished, the current one has the task's status, and
      // later ones are not reached.
      const stopStatus =
        index < current ? StopStatus.finished : index === current ? status : StopStatus.notReached;
      // This and the next line compare statuses by size, so they depend on the numbers rising in
      // the order a stop goes through them: arrived, photosDue, finished.
      const arrived = stopStatus >= StopStatus.arrived ? arrive : null;
      // Photos fall due after departure, so a stop waiting for them already has its leaving time.
      const left = stopStatus >= StopStatus.photosDue ? leave : null;
      // The last value is the update time: 5 minutes after leaving for a finished stop, otherwise
      // the latest time it has. An unreached stop gets null, which the kept detail replaces with
      // the creation time.
      insertPoint.run(
        ids[index],
        task.id,
        index + 1,
        index === 0 ? StopType.loading : StopType.unloading,
        place.address,
        place.lat,
        place.lng,
        place.contact,
        place.mobile,
        stopStatus,
        arrived,
        left,
        stopStatus === StopStatus.finished ? leave + 5 : (left ?? arrived),
      );
    });
  });
}

/** The stop a task stands at and that stop's status; past the last stop when all are finished. */
function standing(progress: Progress, stops: number): { current: number; status: number } {
  switch (progress.kind) {
    case 'fresh':
      return { current: 0, status: StopStatus.notReached };
    case 'at':
      return { current: progress.stop, status: progress.status };
    // Covers awaitingDelivery and delivered. Returning the stop count puts `current` past the last
    // index, so seedTasks marks every stop finished. A new kind of progress without its own case
    // would land here too.
    default:
      return { current: stops, status: StopStatus.finished };
  }
}

/**
 * Each entry is [project id, name, whether it has a bill in that month]. Offsets are zero or
 * negative; a remainder of -0 still equals 0, so -12 counts as a multiple of both 2 and 3.
 */
const PROJECTS: [string, string, (monthOffset: number) => boolean][] = [
  ['P01', '盒马鲜生城配', () => true],
  ['P02', '京东到家配送', (offset) => offset % 2 === 0],
  ['P03', '全家便利店补货', (offset) => offset % 3 === 0],
];

/**
 * Writes bills for the current month and the twelve before it: 13 for P01, 7 for P02 and 5 for
 * P03, numbered BL000001 to BL000025.
 */
function seedBills(db: Database): void {
  // One generator feeds every draw below, so adding, dropping or reordering a draw changes all the
  // amounts, days and types after it.
  const random = sequence(20240705);
  const insertBill = db.prepare(
    'INSERT INTO bills (bill_id, account_id, month_offset, project_id, project_name) VALUES (?, ?, ?, ?, ?)',
  );
  const insertVoucher = db.prepare(
    'INSERT INTO vouchers (bill_id, day_of_month, amount_cents, voucher_type, serial) VALUES (?, ?, ?, ?, ?)',
  );
  let billNumber = 1;
  // Never restarts between bills, so it also orders vouchers of the same bill that fall on the
  // same day.
  let serial = 1;
  for (let offset = -12; offset <= 0; offset += 1) {
    for (const [projectId, projectName, active] of PROJECTS) {
      // Skipping before the number is taken keeps the bill numbers without gaps.
      if (!active(offset)) continue;
      const billId = `BL${String(billNumber++).padStart(6, '0')}`;
      insertBill.run(billId, DEMO_MAIN_ACCOUNT.accountId, offset, projectId, projectName);
      // The first project always has more than one page of ten vouchers.
      const count =
        projectId === 'P01' ? 12 + Math.floor(random() * 11) : 3 + Math.floor(random() * 8);
      // Days stay within 1 to 28 so that they exist in every month; the same day may come up
      // twice. The comparator is needed because the default sort compares numbers as text and
      // would put 10 before 9.
      const days = Array.from({ length: count }, () => 1 + Math.floor(random() * 28)).sort(
        (a, b) => a - b,
      );
      for (const day of days) {
        // A multiple of 500 cents from 12000 to 42000, with 50 cents added about half the time, so
        // amounts run from 120.00 to 420.50.
        const amountCents = (24 + Math.floor(random() * 61)) * 500 + (random() < 0.5 ? 50 : 0);
        // Type 1 comes up about 75% of the time, type 2 about 17.5% (0.25 * 0.7) and type 3 about
        // 7.5%. The second number is drawn only when the first rules out type 1.
        const type = random() < 0.75 ? 1 : random() < 0.7 ? 2 : 3;
        insertVoucher.run(billId, day, amountCents, type, serial++);
      }
    }
  }
}
