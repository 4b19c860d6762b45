/**
 * Replaces one driver's tasks of today with `count` generated ones (two to four stops each, in
 * start-time order), written straight into the gateway's store. Returns the freight document ids
 * in list order.
 */
const WAREHOUSES = [
  '上海市青浦区华新镇华志路 1299 号凯瓦物流华新仓',
  '上海市嘉定区安亭镇墨玉南路 888 号凯瓦安亭仓',
  '上海市松江区九亭镇沪松公路 1399 号凯瓦九亭仓',
];
const STREETS = ['南京西路', '淮海中路', '长寿路', '曹杨路', '虹桥路', '漕溪北路', '武宁路'];
const CONTACTS = ['王店长', '李店长', '赵经理', '陈主管', '刘店长'];

const TaskState = { pending: 1, running: 2, delivered: 3 };
const Operate = { none: 0, arrive: 1, depart: 2 };
const Stop = { notReached: 0, arrived: 1, finished: 3 };

function seedDayOfTasks(store, { wxAccount = 'zhangwei', count }) {
  const { db } = store;
  const account = db.prepare('SELECT account_id FROM accounts WHERE wx_account = ?').get(wxAccount);
  if (account === undefined) throw new Error(`no account for WeChat account ${wxAccount}`);
  const accountId = account.account_id;

  const insertTask = db.prepare(
    `INSERT INTO tasks (freight_doc_id, account_id, day_offset, start_minute, eta_minute, state,
       next_step_operate, point_id, refusal) VALUES (?, ?, 0, ?, ?, ?, ?, ?, 0)`,
  );
  const insertPoint = db.prepare(
    `INSERT INTO task_points (id, freight_doc_id, sort, type, address, lat, lng, contact, mobile_no,
       status, arrive_minute, completion_minute, update_minute)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = [];
  // Deleting the old tasks and inserting the new ones commit together; an exception on the way
  // rolls both back.
  db.transaction(() => {
    // The ids are collected first because the points are deleted by freight document id, not by
    // account.
    const today = db
      .prepare('SELECT freight_doc_id AS id FROM tasks WHERE account_id = ? AND day_offset = 0')
      .all(accountId)
      .map((row) => row.id);
    const dropPoints = db.prepare('DELETE FROM task_points WHERE freight_doc_id = ?');
    const dropTask = db.prepare('DELETE FROM tasks WHERE freight_doc_id = ?');
    for (const id of today) {
      dropPoints.run(id);
      dropTask.run(id);
    }

    // Runs on across tasks, so no two generated points share an id.
    let pointId = 5_000_001;
    for (let i = 0; i < count; i += 1) {
      const id = String(8_800_000_000 + i);
      // Spreads the starts evenly over the 1,440 minutes of a day without ever going backwards:
      // with a count of 1,000, task 500 starts at minute 720 and task 999 at 1438.
      const start = Math.floor((i * 1440) / count);
      const stops = 2 + (i % 3);
      // The same remainder picks stops and state, so they go together: pending tasks have two
      // stops, running ones three, delivered ones four.
      const state = [TaskState.pending, TaskState.running, TaskState.delivered][i % 3];
      const points = Array.from({ length: stops }, () => pointId++);
      const nextStep =
        state === TaskState.pending
          ? Operate.arrive
          : state === TaskState.running
            ? Operate.depart
            : Operate.none;
      // A delivered task points at its last stop, a pending or running one at its first.
      const current = state === TaskState.delivered ? points[stops - 1] : points[0];
      // The planned end allows 25 minutes to the first stop and 45 for each stop: two stops from
      // minute 0 give 115.
      insertTask.run(id, accountId, start, start + 25 + stops * 45, state, nextStep, current);
      points.forEach((point, index) => {
        const status =
          state === TaskState.delivered
            ? Stop.finished
            : state === TaskState.running && index === 0
              ? Stop.arrived
              : Stop.notReached;
        // Relies on finished (3) ranking above arrived (1), so a finished stop has an arrival too.
        // Arrivals are 45 minutes apart and a stop takes 20: a delivered task starting at minute 2
        // reaches its first stop at 27, leaves at 47 and reaches the second at 72.
        const arrive = status >= Stop.arrived ? start + 25 + index * 45 : null;
        const leave = status === Stop.finished ? start + 45 + index * 45 : null;
        const address =
          index === 0
            ? WAREHOUSES[i % WAREHOUSES.length]
            : `上海市静安区${STREETS[(i + index) % STREETS.length]} ${100 + ((i * 7 + index) % 900)} 号门店`;
        insertPoint.run(
          point,
          id,
          index + 1,
          index === 0 ? 1 : 2,
          address,
          31.2 + ((i * 13 + index) % 100) / 1000,
          121.4 + ((i * 17 + index) % 100) / 1000,
          CONTACTS[(i + index) % CONTACTS.length],
          `137${String(10_000_000 + ((i * 31 + index) % 89_999_999)).padStart(8, '0')}`,
          status,
          arrive,
          leave,
          leave ?? arrive,
        );
      });
      ids.push(id);
    }
  })();
  return ids;
}

module.exports = { seedDayOfTasks };
