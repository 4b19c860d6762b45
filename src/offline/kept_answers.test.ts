/*
 * Runs the kept-answer store and `arrivalText` against files held in memory and a clock the tests
 * set by hand. Before each test the files are empty and the clock stands at `ARRIVED`. `store()`
 * builds a new `KeptAnswers` over those same files, so asking a second store proves that an answer
 * reached the file, while asking the first one also sees what it holds in memory.
 */
import { parseJson } from '@/http/json';
import { TaskBean } from '@/model/task_list_model';
import { TaskModel } from '@/model/task_model';
import { MemoryOwnedFiles } from '@/platform/owned_files.types';

import { arrivalText, fileNameOf, KEPT_ANSWER_MAX_AGE_MS, KeptAnswers } from './kept_answers';

const HOUR = 60 * 60 * 1000;
/**
 * Month 6 is July, as months count from zero. The date is built in local time, which `arrivalText`
 * also uses, so the expected texts hold in any time zone.
 */
const ARRIVED = new Date(2024, 6, 5, 8, 42).getTime();
/** A 64-bit id beyond 2^53, as the gateway sends them. */
const BIG_ID = BigInt('9007199254740993');

let files: MemoryOwnedFiles;
let now: number;

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  files = new MemoryOwnedFiles();
  now = ARRIVED;
});

afterEach(() => jest.restoreAllMocks());

const store = (): KeptAnswers => new KeptAnswers({ files, now: () => now });
const page = (...ids: string[]) => ids.map((id) => new TaskBean({ freightDocId: id, state: 1 }));
const task = (freightDocId: string) =>
  new TaskModel({ freightDocId, pointId: BIG_ID, pointVOList: [] });

describe('what is kept', () => {
  it('each page of each day and each detail, for its own driver only, with the time it arrived', async () => {
    const kept = store();
    await kept.keepListPage('A', '2024-07-05', 1, page('T1', 'T2'));
    await kept.keepListPage('A', '2024-07-05', 2, page('T3'));
    await kept.keepListPage('A', '2024-07-06', 1, []);
    await kept.keepDetail('A', 'T1', task('T1'));

    // A second store reads what the first wrote, as the app does after a restart.
    const read = store();
    const ids = async (day: string, n: number) =>
      (await read.listPage('A', day, n))?.value.map((t) => t.freightDocId);
    expect(await ids('2024-07-05', 1)).toEqual(['T1', 'T2']);
    expect(await ids('2024-07-05', 2)).toEqual(['T3']);
    // An empty page is still an answer: it comes back as [], while a day never kept gives
    // undefined.
    expect(await ids('2024-07-06', 1)).toEqual([]);
    expect(await ids('2024-07-07', 1)).toBeUndefined();
    const detail = await read.detail('A', 'T1');
    expect(detail).toMatchObject({ at: ARRIVED });
    // As a number 9007199254740993 would round to 9007199254740992, so this fails if the id stops
    // being a bigint on the way through the file.
    expect(detail?.value.pointId).toBe(BIG_ID);

    // Another driver on the same phone finds nothing of A's, nor does nobody.
    expect(await read.listPage('B', '2024-07-05', 1)).toBeUndefined();
    expect(await read.detail('B', 'T1')).toBeUndefined();
    expect(await read.detail(undefined, 'T1')).toBeUndefined();
    expect([...files.texts.keys()]).toEqual([fileNameOf('A')]);
  });

  it('keeps nothing for nobody, and replaces an answer with the newer one', async () => {
    const kept = store();
    await kept.keepListPage(undefined, '2024-07-05', 1, page('T1'));
    expect(files.texts.size).toBe(0);
    await kept.keepListPage('A', '2024-07-05', 1, page('OLD'));
    now += HOUR;
    await kept.keepListPage('A', '2024-07-05', 1, page('NEW'));
    expect(await store().listPage('A', '2024-07-05', 1)).toMatchObject({
      at: ARRIVED + HOUR,
      value: [{ freightDocId: 'NEW' }],
    });
  });

  it.each([
    ['a damaged file', '{"version":1,"pages":'],
    ['a file of another version', '{"version":9,"pages":{}}'],
  ])('reads %s as nothing kept', async (_case, text) => {
    // The first text breaks off and cannot be parsed; the second parses, but its version is not 1.
    // Both end in empty contents rather than an error.
    files.texts.set(fileNameOf('A'), text);
    expect(await store().listPage('A', '2024-07-05', 1)).toBeUndefined();
  });

  it('gives every driver a file name of the allowed letters', () => {
    expect(fileNameOf('10086')).toBe('kept_answers-10086.json');
    expect(fileNameOf('a/b c')).toMatch(/^kept_answers-[A-Za-z0-9_.-]+\.json$/);
    // The underscore is escaped too: a/b becomes a_2f_b and a_b becomes a_5f_b. Left as it is, it
    // could make two owners share a file.
    expect(fileNameOf('a/b')).not.toBe(fileNameOf('a_b'));
  });
});

describe('for how long', () => {
  it.each([
    ['just arrived', 0, true],
    ['six days old', 6 * 24 * HOUR, true],
    ['exactly the age limit', KEPT_ANSWER_MAX_AGE_MS, true],
    ['older than the age limit', KEPT_ANSWER_MAX_AGE_MS + 1, false],
    ['from the future (the clock went back)', -HOUR, false],
  ])('an answer %s is shown: %s', async (_case, age, shown) => {
    const kept = store();
    await kept.keepDetail('A', 'T1', task('T1'));
    // The limit itself still counts as fresh; one millisecond more does not. No write follows, so
    // the check in `read` decides here, not the pruning.
    now = ARRIVED + age;
    expect((await kept.detail('A', 'T1')) !== undefined).toBe(shown);
  });

  it('drops answers past the age limit from the file at the next write', async () => {
    const kept = store();
    await kept.keepDetail('A', 'OLD', task('OLD'));
    now = ARRIVED + KEPT_ANSWER_MAX_AGE_MS + HOUR;
    await kept.keepDetail('A', 'NEW', task('NEW'));
    // The file's text is read directly, since `detail` would hide an expired answer even if it
    // were still stored.
    const stored = parseJson(files.texts.get(fileNameOf('A')) ?? '') as {
      details: Record<string, unknown>;
    };
    expect(Object.keys(stored.details)).toEqual(['NEW']);
  });

  it('forgets a driver’s answers at once, and his file with them', async () => {
    const kept = store();
    await kept.keepDetail('A', 'T1', task('T1'));
    await kept.keepDetail('B', 'T1', task('T1'));
    await kept.forget('A');
    expect(await kept.detail('A', 'T1')).toBeUndefined();
    expect(await kept.detail('B', 'T1')).toBeDefined();
    expect(files.texts.has(fileNameOf('A'))).toBe(false);
  });

  it('writes nothing back for a driver forgotten while his answer waited its turn', async () => {
    const kept = store();
    await kept.keepDetail('A', 'T1', task('T1'));
    // Not awaited on purpose: the change notes 0 forgettings now, `forget` raises the count to 1
    // before its turn comes, and the mismatch stops the write.
    const late = kept.keepDetail('A', 'T2', task('T2'));
    await kept.forget('A');
    await late;
    expect(files.texts.has(fileNameOf('A'))).toBe(false);
    expect(await kept.detail('A', 'T2')).toBeUndefined();
    // Signed in again, he keeps his answers anew.
    await kept.keepDetail('A', 'T3', task('T3'));
    expect(await store().detail('A', 'T3')).toBeDefined();
  });

  it('lives with the process where the app cannot keep files', async () => {
    files.failing = true;
    const kept = store();
    await kept.keepDetail('A', 'T1', task('T1'));
    // `change` edits the loaded contents before writing, so this store still has the answer when
    // the write fails; the same instance must be asked.
    expect(await kept.detail('A', 'T1')).toBeDefined();
  });
});

describe('arrivalText', () => {
  // The last row is also a 5th, but of August, so comparing the day of the month alone would
  // wrongly give 08:42.
  it.each([
    ['today', new Date(2024, 6, 5, 17, 5), '08:42'],
    ['another day', new Date(2024, 6, 7, 9, 0), '07-05 08:42'],
    ['the same day of another month', new Date(2024, 7, 5, 9, 0), '07-05 08:42'],
  ])('an answer of 08:42 on 5 July, seen %s, reads "%s"', (_case, seen, text) => {
    expect(arrivalText(ARRIVED, seen.getTime())).toBe(text);
  });
});
