/**
 * Changes to a task's stops that the kept list rows and detail stops must follow, as statements
 * run against the store with the changed task's id as their one parameter.
 */

/** Two of the seeded demo day's tasks: the first (four stops), and another. */
export const FRESH_TASK = '9007199254740993';
export const OTHER_TASK = '7310000007';

/** Stops reordered, added, removed, moved to and replaced from another task. */
export const STOP_CHANGES: [name: string, change: string][] = [
  ['stops reordered', 'UPDATE task_points SET sort = 9 WHERE freight_doc_id = ? AND sort = 1'],
  [
    'a stop added',
    `INSERT INTO task_points (freight_doc_id, sort, type, address, lat, lng, contact, mobile_no,
       status) VALUES (?, 5, 2, '新门店', 31.2, 121.4, '王店长', '13700000000', 0)`,
  ],
  ['a stop removed', 'DELETE FROM task_points WHERE freight_doc_id = ? AND sort = 3'],
  ['every stop removed', 'DELETE FROM task_points WHERE freight_doc_id = ?'],
  [
    'a stop moved to another task',
    `UPDATE task_points SET freight_doc_id = '${OTHER_TASK}' WHERE freight_doc_id = ? AND sort = 4`,
  ],
  [
    'a stop replaced by one of another task',
    `INSERT OR REPLACE INTO task_points (id, freight_doc_id, sort, type, address, lat, lng,
       contact, mobile_no, status)
     SELECT id, '${OTHER_TASK}', 7, 2, '替换的门店', 31.2, 121.4, '王店长', '13700000000', 0
     FROM task_points WHERE freight_doc_id = ? AND sort = 2`,
  ],
];
