/**
 * zhangwei's first task today and where its stops lie: the seed puts the task's stops here,
 * `npm start` prints them, and the README's "Trying it" table lists them (a browser journey holds
 * the table to the seeded task).
 *
 * The server's positions are GCJ-02. A browser's position is WGS-84, which the app converts, so a
 * newcomer who sets the browser's position to stand at a stop enters the stop's WGS-84 values,
 * about half a kilometre away on the ground from the GCJ-02 ones.
 */

/** A stop's place as the seed stores it (GCJ-02). */
export interface Place {
  address: string;
  lat: number;
  lng: number;
  contact: string;
  mobile: string;
}

export interface DemoStop {
  /** The stop as the README's table and `npm start` name it. */
  name: string;
  /** Where the browser must stand to be at the stop. */
  wgs84: { lat: number; lng: number };
  place: Place;
}

export const FIRST_DEMO_TASK = '9007199254740993';

/** The first task's stops in order: its loading warehouse, then three drops. */
export const FIRST_DEMO_TASK_STOPS: readonly DemoStop[] = [
  {
    name: '凯瓦物流青浦仓 (loading)',
    wgs84: { lat: 31.245209, lng: 121.215084 },
    place: {
      address: '上海市青浦区华新镇华志路1200号 凯瓦物流青浦仓',
      lat: 31.243215,
      lng: 121.219532,
      contact: '吴仓管',
      mobile: '13601110001',
    },
  },
  {
    name: '南京东路299号',
    wgs84: { lat: 31.239484, lng: 121.476107 },
    place: {
      address: '上海市黄浦区南京东路299号',
      lat: 31.237539,
      lng: 121.480623,
      contact: '陈店长',
      mobile: '13701230001',
    },
  },
  {
    name: '南京西路1618号',
    wgs84: { lat: 31.22673, lng: 121.444715 },
    place: {
      address: '上海市静安区南京西路1618号',
      lat: 31.224853,
      lng: 121.449318,
      contact: '林店长',
      mobile: '13701230002',
    },
  },
  {
    name: '漕溪北路18号',
    wgs84: { lat: 31.194389, lng: 121.431984 },
    place: {
      address: '上海市徐汇区漕溪北路18号',
      lat: 31.192517,
      lng: 121.436609,
      contact: '黄店长',
      mobile: '13701230003',
    },
  },
];
