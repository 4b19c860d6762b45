/*
 * Exercises the outbox of stop operations with in-memory files, a hand-driven network and an
 * upload bucket that answers as told. A test keeps operations or pictures, then reports a network
 * or changes the sign-in, lets promises settle and checks what reached the gateway. The fake
 * gateway takes operation answers from one queue and records bodies and tokens; toasts, answers
 * and refusals land in module variables rebuilt before each test. Outboxes created within one test
 * share the same files, which is how a restart is played.
 */
import { Get } from '@/base/get';
import type { JsonObject, JsonValue } from '@/http/json';
import type { FailureCallback, FailureInfo } from '@/http/request';
import {
  type DeliverCompleteBody,
  type ExecuteTaskBody,
  RequestRepository,
} from '@/http/request_repository';
import { UserEntity } from '@/model/request_register';
import { FakeFormUpload, type FormUploadResponse } from '@/platform/form_upload.types';
import { pickedFile } from '@/platform/image_picker.types';
import { FakeConnectivity } from '@/platform/connectivity';
import { MemoryOwnedFiles } from '@/platform/owned_files.types';
import { registerTestServices } from '@/test_support/app_services';
import { SpUtil } from '@/util/save/sp_util';
import { ToastUtils } from '@/util/toast_util';

import { keepsEntry, keepsPress, signInOf } from './outbox_entry';
import { OUTBOX_TEXTS, type OutboxAnswer, TaskOutbox } from './task_outbox';

/**
 * The reply scripted for one call: a result for the success callback, the arguments of the failure
 * callback, or no reply at all.
 */
type Answer =
  { result: JsonValue } | { fail: [code: number, message: string, info?: FailureInfo] } | 'never';

/**
 * The flag, not the code, decides most cases: code 9999 with this value keeps an operation, and
 * the same 9999 with REPLY lets it go.
 */
const NO_REPLY: FailureInfo = { answered: false };
const REPLY: FailureInfo = { answered: true };

/** The gateway's side: operations answered from a queue (the last answer repeats). */
class Gateway {
  /**
   * Executions and deliveries draw on this one queue in the order they are sent, so a test that
   * mixes them must list its answers in that order.
   */
  answers: Answer[] = [{ result: 0 }];
  /**
   * Set apart from the answers queue, so an upload form request does not use up an answer meant
   * for an operation. 'never' leaves the request without a reply.
   */
  uploadForm: Answer | 'form' = 'form';
  readonly executed: ExecuteTaskBody[] = [];
  readonly delivered: DeliverCompleteBody[] = [];
  readonly held: { fail: FailureCallback; succeed: (result: JsonValue) => void }[] = [];
  /** The sign-in each operation and upload form request went out with. */
  readonly tokens: (string | undefined)[] = [];
  readonly repository = new RequestRepository();

  constructor() {
    // An arrow function, so that this stays the gateway inside the spies. It reads the queue at
    // call time, which lets a test replace answers halfway; an empty queue holds the call just as
    // 'never' does.
    const answer = (fail: FailureCallback, succeed: (result: JsonValue) => void): void => {
      const next = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
      if (next === undefined || next === 'never') this.held.push({ fail, succeed });
      else if ('result' in next) succeed(next.result);
      else fail(...next.fail);
    };
    jest
      .spyOn(this.repository, 'postExecuteTask')
      .mockImplementation((body, fail, succeed, background) => {
        // Body and token are recorded before the answer is given, because a synchronous success
        // may lead straight to the next send and would otherwise upset the order.
        this.executed.push(body);
        this.tokens.push(background?.token);
        answer(fail, succeed);
      });
    jest
      .spyOn(this.repository, 'postDeliverComplete')
      .mockImplementation((body, fail, succeed, background) => {
        this.delivered.push(body);
        this.tokens.push(background?.token);
        answer(fail, succeed);
      });
    jest
      .spyOn(this.repository, 'requestGetUploadParams')
      .mockImplementation((fail, succeed, background) => {
        // Form requests are logged among the operations' tokens, so once photos are involved an
        // index in tokens no longer matches the same index in executed.
        this.tokens.push(background?.token);
        const form = this.uploadForm;
        if (form === 'form') succeed(UPLOAD_FORM);
        else if (form !== 'never' && 'fail' in form) fail(...form.fail);
      });
  }
}

/**
 * The host becomes the front of an uploaded photo's address, with the upload key behind it; the
 * photo tests check for that joined address.
 */
const UPLOAD_FORM: JsonObject = {
  host: 'https://oss.example/f1',
  accessKeyId: 'id',
  policy: 'p',
  signature: 's',
  securityToken: 't',
};

/**
 * The account id is set, so ownerOf prefers it to the id: driver('A') owns his entries as 'A', not
 * as 'd-A'. The token differs for each letter, which lets the tests tell whose sign-in a request
 * used.
 */
const driver = (accountId: string): UserEntity =>
  new UserEntity({ id: `d-${accountId}`, accountId, token: `tok-${accountId}` });

let gateway: Gateway;
let network: FakeConnectivity;
let files: MemoryOwnedFiles;
let bucket: FakeFormUpload;
let toast: jest.SpyInstance;
let answers: OutboxAnswer[];
let refusals: string[];

/**
 * Files and network are taken as they are at the call, while gateway and bucket are looked up when
 * needed. A second outbox in the same test therefore finds what the first one stored.
 */
function newOutbox(): TaskOutbox {
  const outbox = new TaskOutbox({
    files,
    network,
    repository: () => gateway.repository,
    formUpload: () => bucket,
    signIn: () => signInOf(SpUtil.getUserInfo()),
    watchSignIn: (listener) => SpUtil.userInfoChanges.subscribe(listener),
    // Date.UTC counts months from 0, so 6 is July. The clock is fixed because the expected upload
    // key contains the day, and hour 4 falls on the same day in local zones from UTC-4 eastwards.
    now: () => Date.UTC(2024, 6, 5, 4),
    busy: () => false,
  });
  outbox.start();
  // The listeners are attached in the same synchronous run as start, so news that arrives through
  // a promise cannot slip past them.
  outbox.onAnswer((answer) => answers.push(answer));
  outbox.onRefused((meaning) => refusals.push(meaning));
  return outbox;
}

/** Lets every pending promise (reads, writes, uploads) settle. */
const settle = async (): Promise<void> => {
  // Ten turns of the microtask queue, with no timer moved: a retry that waits on a timer does not
  // happen here. A promise chain longer than ten turns would still be pending afterwards.
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
};

/**
 * Written as the outbox keeps it, with code and stop id as digits in text; the request carries the
 * numbers 1 and 7. The id, owner and time of the press are not given here, as they are part of the
 * kept entry.
 */
const arrival = {
  freightDocId: 'FD-1',
  operation: 'execute' as const,
  operateType: '1',
  pointId: '7',
  lat: 31.24,
  lng: 121.22,
  photos: [],
};

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  await registerTestServices();
  // Driver A is signed in before any outbox exists, so what a test keeps belongs to him unless it
  // changes the user first.
  SpUtil.putUserInfo(driver('A'));
  gateway = new Gateway();
  network = new FakeConnectivity();
  files = new MemoryOwnedFiles();
  bucket = new FakeFormUpload();
  answers = [];
  refusals = [];
});

afterEach(() => {
  Get.reset();
  jest.restoreAllMocks();
  // Two tests switch to fake timers; without this the tests after them would run on a clock that
  // stands still.
  jest.useRealTimers();
});

describe('which failures keep an operation', () => {
  // The last two columns are the expected keepsPress and keepsEntry. A missing info counts as
  // answered, because undefined is not equal to false, so code 5 is not kept.
  it.each<[string, number, FailureInfo | undefined, boolean, boolean]>([
    ['no network at the press', 1000, NO_REPLY, true, true],
    ['a connection failure before any answer', 9999, NO_REPLY, true, true],
    ['a time-out without an answer', 1004, NO_REPLY, true, true],
    ['a refusal of the gateway', 409, REPLY, false, false],
    ['an unreadable reply', 9999, REPLY, false, false],
    ['an HTTP 500', 500, REPLY, false, false],
    ['a failure that does not say how it ended', 5, undefined, false, false],
    // The sign-in ended: a press is pressed again after signing in, a kept entry waits for it.
    ['an expired sign-in', 408, REPLY, false, true],
  ])('%s', (_case, code, info, press, entry) => {
    expect(keepsPress(code, info)).toBe(press);
    expect(keepsEntry(code, info)).toBe(entry);
  });
});

describe('a kept operation sent when the network returns', () => {
  // After the answer come three expectations: whether the entry stays, which toast appears, and
  // whether the task is told to reload. Timed out and voided show neither toast nor reload, since
  // they are reported through onRefused.
  it.each<[string, Answer, boolean, string | undefined, boolean]>([
    ['done', { result: 0 }, false, OUTBOX_TEXTS.signedIn, true],
    ['timed out', { result: 1 }, false, undefined, false],
    ['voided', { result: 2 }, false, undefined, false],
    ['refused with a result of no meaning', { result: 7 }, false, OUTBOX_TEXTS.notAccepted, true],
    // Sent in the background, without the pipeline's toast: the outbox shows the message.
    [
      'refused by the gateway',
      { fail: [409, '请先完成当前站点', REPLY] },
      false,
      '请先完成当前站点',
      true,
    ],
    ['answered unreadably', { fail: [9999, 'x', REPLY] }, false, OUTBOX_TEXTS.notAccepted, true],
    ['unanswered again', { fail: [9999, 'fetch failed', NO_REPLY] }, true, undefined, false],
    ['without a network again', { fail: [1000, '网络异常', NO_REPLY] }, true, undefined, false],
    ['met by an expired sign-in', { fail: [408, '请重新登录', REPLY] }, true, undefined, false],
  ])('%s', async (_case, answer, kept, toasted, reloads) => {
    gateway.answers = [answer];
    const outbox = newOutbox();
    // Awaited, so the entry is stored before the network is reported.
    await outbox.add(arrival);
    network.emit(true);
    await settle();

    // Exactly one send is expected even where the entry stays kept, since settling does not move
    // the clock on to a retry. The photos of the entry travel as urlList.
    expect(gateway.executed).toEqual([
      {
        freightDocId: 'FD-1',
        lat: 31.24,
        lng: 121.22,
        operateType: 1,
        pointId: 7,
        urlList: [],
      },
    ]);
    expect(outbox.isWaiting('FD-1')).toBe(kept);
    if (toasted) expect(toast).toHaveBeenCalledWith(toasted);
    else expect(toast).not.toHaveBeenCalled();
    expect(answers).toEqual(reloads ? [{ freightDocId: 'FD-1', delivered: false }] : []);
    outbox.stop();
  });

  it.each([
    [1, 'timedOut'],
    [2, 'voided'],
  ])('result %s of a kept delivery shows the dialog of a task %s', async (result, meaning) => {
    gateway.answers = [{ result }];
    const outbox = newOutbox();
    await outbox.add({ freightDocId: 'FD-2', operation: 'deliver', lat: 31, lng: 121, photos: [] });
    network.emit(true);
    await settle();

    // A delivery is sent with task and position alone: no operation code, stop id or photo list.
    expect(gateway.delivered).toEqual([{ freightDocId: 'FD-2', lat: 31, lng: 121 }]);
    expect(refusals).toEqual([meaning]);
    expect(outbox.hasPending()).toBe(false);
    outbox.stop();
  });

  it('goes once, however often the network comes and goes while it is on its way', async () => {
    gateway.answers = ['never'];
    const outbox = newOutbox();
    await outbox.add(arrival);
    // Network back, lost, back again and an explicit flush give several occasions to send while
    // the first call is unanswered; just one request may result, or the gateway would get the
    // operation twice.
    network.emit(true);
    network.emit(false);
    network.emit(true);
    void outbox.flush();
    await settle();
    expect(gateway.executed).toHaveLength(1);

    // Kept until its answer arrives.
    expect(outbox.isWaiting('FD-1')).toBe(true);
    gateway.held[0]?.succeed(0);
    await settle();
    expect(outbox.isWaiting('FD-1')).toBe(false);
    // The accepted entry has left the outbox, so another flush finds nothing and the count stays
    // at 1.
    void outbox.flush();
    await settle();
    expect(gateway.executed).toHaveLength(1);
    outbox.stop();
  });

  it('is not sent while there is no network, and goes later when a send got no answer', async () => {
    // Switched before the outbox is created, so that a timer it sets is already a fake one.
    jest.useFakeTimers();
    gateway.answers = [{ fail: [9999, 'fetch failed', NO_REPLY] }, { result: 0 }];
    const outbox = newOutbox();
    await outbox.add(arrival);
    network.emit(false);
    await outbox.flush();
    expect(gateway.executed).toHaveLength(0);

    network.emit(true);
    // Advancing by 0 ms runs the pending promises without bringing the retry any closer.
    await jest.advanceTimersByTimeAsync(0);
    expect(gateway.executed).toHaveLength(1);
    expect(outbox.isWaiting('FD-1')).toBe(true);

    // No network change is reported here: the second send comes from the passing of 15 seconds
    // alone, and takes the queue's second answer.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(gateway.executed).toHaveLength(2);
    expect(outbox.isWaiting('FD-1')).toBe(false);
    outbox.stop();
  });

  it('kept while the network seems there (it failed on the way), goes a while later', async () => {
    jest.useFakeTimers();
    const outbox = newOutbox();
    network.emit(true);
    await jest.advanceTimersByTimeAsync(0);
    // The network was reported before the entry existed, so no later change will trigger the send.
    // It has to go by time: nothing at 14 seconds, sent at 14 + 1 = 15.
    await outbox.add(arrival);

    await jest.advanceTimersByTimeAsync(14_000);
    expect(gateway.executed).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(gateway.executed).toHaveLength(1);
    expect(outbox.hasPending()).toBe(false);
    outbox.stop();
  });
});

describe('the steps of a stop carried forward without a network', () => {
  // Each press has its own latitude, so a step sent with the position of another press would show
  // in the bodies.
  const steps = [
    { ...arrival, step: '确认到达装货点', lat: 31.1 },
    { ...arrival, operateType: '2', step: '装货完成，发车', lat: 31.2 },
    { ...arrival, operateType: '3', photos: ['https://oss.example/a.jpg'], lat: 31.3 },
  ];
  const otherTask = { ...arrival, freightDocId: 'FD-9', pointId: '70', lat: 30.9 };
  const DROPPED = '其后的离线操作已撤销，请重新操作';

  it('go in the order pressed, each only after the one before it was accepted, each with its own position', async () => {
    gateway.answers = ['never'];
    const outbox = newOutbox();
    for (const step of steps) await outbox.add(step);
    network.emit(true);
    await settle();
    expect(gateway.executed.map((body) => body.operateType)).toEqual([1]);

    // Each round answers the one held call and expects the next step to follow: after the first
    // answer 2 bodies, after the second 3. The third answer is given below the loop.
    for (const sent of [1, 2]) {
      gateway.held.shift()?.succeed(0);
      await settle();
      expect(gateway.executed).toHaveLength(sent + 1);
    }
    gateway.held.shift()?.succeed(0);
    await settle();
    expect(gateway.executed.map(({ operateType, lat }) => [operateType, lat])).toEqual([
      [1, 31.1],
      [2, 31.2],
      [3, 31.3],
    ]);
    expect(outbox.hasPending()).toBe(false);
    outbox.stop();
  });

  // The last column is the toast, or undefined where the refusal dialog speaks instead. Only the
  // gateway's own reason is joined to the step's label; a result without meaning gets the fixed
  // text. Both end with the note that later steps were dropped.
  it.each<[string, Answer, string | undefined]>([
    [
      'a refusal with the gateway’s reason',
      { fail: [409, '请先完成当前站点：南京东路299号', REPLY] },
      `离线提交的“确认到达装货点”未被受理：请先完成当前站点：南京东路299号；${DROPPED}`,
    ],
    ['a result of no meaning', { result: 7 }, `${OUTBOX_TEXTS.notAccepted}；${DROPPED}`],
    ['a voided task', { result: 2 }, undefined],
  ])(
    '%s drops the later steps of its task only, and says which step',
    async (_case, refusal, told) => {
      // The refusal meets the arrival, and the 0 meets the other task. Had the loading step not
      // been dropped, it would get the repeated 0 and appear as a third body.
      gateway.answers = [refusal, { result: 0 }];
      const outbox = newOutbox();
      await outbox.add(steps[0]);
      await outbox.add(otherTask);
      await outbox.add(steps[1]);
      network.emit(true);
      await settle();

      // The refused arrival, then the other task's step; never the loading step behind it.
      expect(
        gateway.executed.map(({ freightDocId, operateType }) => [freightDocId, operateType]),
      ).toEqual([
        ['FD-1', 1],
        ['FD-9', 1],
      ]);
      expect(outbox.hasPending()).toBe(false);
      if (told === undefined) expect(refusals).toEqual(['voided']);
      else expect(toast).toHaveBeenCalledWith(told);
      outbox.stop();
    },
  );

  it('a step whose photo has not gone up holds back the later steps of its task', async () => {
    const outbox = newOutbox();
    const ref = await outbox.keepPhoto({ freightDocId: 'FD-1', pointId: '7' }, pickedFile('a.jpg'));
    expect(ref).not.toBeNull();
    // The upload form is refused: the photo stays waiting, the round goes on.
    gateway.uploadForm = { fail: [500, 'server error', REPLY] };
    await outbox.add({ ...steps[2], photos: [ref ?? ''] });
    // A different stop of the same task, showing that the hold applies to the whole task and not
    // just to the stop with the photo.
    await outbox.add({ ...arrival, pointId: '8' });
    await outbox.add(otherTask);
    network.emit(true);
    await settle();
    expect(gateway.executed.map((body) => body.freightDocId)).toEqual(['FD-9']);
    expect(outbox.entriesOf('FD-1')).toHaveLength(2);
    outbox.stop();
  });
});

describe('ownership', () => {
  it('sends each driver’s work under his own sign-in, and stops when he signs out', async () => {
    gateway.answers = ['never'];
    const outbox = newOutbox();
    await outbox.add(arrival);
    await outbox.add({ ...arrival, freightDocId: 'FD-2' });
    network.emit(true);
    await settle();
    // One token for two kept operations: sends go one at a time, even when they belong to
    // different tasks.
    expect(gateway.tokens).toEqual(['tok-A']);

    // A signs out while his first operation is on its way, and B signs in.
    SpUtil.deleteUserInfo();
    SpUtil.putUserInfo(driver('B'));
    // Both values would be visible if they leaked to B: 1 as a timed-out dialog for A's first
    // operation, 2 as a voided one if the second were sent.
    gateway.answers = [{ result: 2 }];
    gateway.held[0]?.succeed(1);
    await settle();

    // A's answer settles A's entry but is no news for B: no toast, no refusal dialog.
    expect(toast).not.toHaveBeenCalled();
    expect(refusals).toEqual([]);
    // A's second operation did not go out under B's sign-in, nor at all.
    expect(gateway.tokens).toEqual(['tok-A']);
    // A's second operation is still stored; hasPending looks only at the driver signed in now, who
    // is B.
    expect(outbox.hasPending()).toBe(false);

    // Back on A's sign-in, it goes at once, with his token.
    gateway.answers = [{ result: 0 }];
    SpUtil.putUserInfo(driver('A'));
    await settle();
    expect(gateway.tokens).toEqual(['tok-A', 'tok-A']);
    expect(gateway.executed.map((body) => body.freightDocId)).toEqual(['FD-1', 'FD-2']);
    expect(outbox.hasPending()).toBe(false);
    outbox.stop();
  });

  it('uploads a driver’s waiting photos under his own sign-in only', async () => {
    const outbox = newOutbox();
    await outbox.keepPhoto({ freightDocId: 'FD-1', pointId: '7' }, pickedFile('a.jpg'));
    SpUtil.putUserInfo(driver('B'));
    network.emit(true);
    await settle();
    // An upload begins by asking for a form, and that request logs a token, so an empty list means
    // that no upload was even tried.
    expect(gateway.tokens).toEqual([]);

    SpUtil.putUserInfo(driver('A'));
    await settle();
    expect(gateway.tokens).toEqual(['tok-A']);
    expect(bucket.posts).toHaveLength(1);
    outbox.stop();
  });

  it('keeps each driver’s operations for him alone', async () => {
    const outbox = newOutbox();
    await outbox.add(arrival);
    SpUtil.putUserInfo(driver('B'));

    expect(outbox.isWaiting('FD-1')).toBe(false);
    expect(outbox.hasPending()).toBe(false);
    network.emit(true);
    await settle();
    expect(gateway.executed).toEqual([]);

    // Signed out, nothing can be kept: there is nobody to send it for.
    SpUtil.deleteUserInfo();
    expect(await outbox.add(arrival)).toBe('signedOut');

    SpUtil.putUserInfo(driver('A'));
    expect(outbox.hasPending()).toBe(true);
    // Signing in is enough: his kept work goes at once.
    await settle();
    expect(gateway.executed).toHaveLength(1);
    outbox.stop();
  });
});

describe('across a restart', () => {
  it('finds its operations and waiting photos again, and skips a damaged one', async () => {
    const first = newOutbox();
    await first.add(arrival);
    const ref = await first.keepPhoto({ freightDocId: 'FD-3', pointId: '9' }, pickedFile('a.jpg'));
    await settle();
    first.stop();
    const stored = JSON.parse(files.texts.get('task_outbox.json') ?? '{}') as {
      entries: object[];
    };
    // The unknown operation makes decoding throw for this record alone; the sound entry and the
    // photo beside it must still be read.
    stored.entries.push({ id: 'broken', operation: 'teleport' });
    files.texts.set('task_outbox.json', JSON.stringify(stored));

    const second = newOutbox();
    // The stored text is read asynchronously, so the questions below have to wait for ready.
    await second.ready;
    expect(second.entriesOf('FD-1')).toEqual([expect.objectContaining({ ...arrival, owner: 'A' })]);
    expect(second.photosAt({ freightDocId: 'FD-3', pointId: '9' })).toEqual([ref]);
    expect(second.isPhotoWaiting(ref ?? '')).toBe(true);
    second.stop();
  });

  it.each<[string, () => void]>([
    [
      'the store is full',
      () =>
        jest
          .spyOn(files, 'writeText')
          .mockRejectedValue(new Error('QuotaExceededError: the quota has been exceeded')),
    ],
    ['the app cannot keep files at all', () => (files.failing = true)],
  ])('keeps nothing it could not write, when %s', async (_case, arrange) => {
    const outbox = newOutbox();
    // The failure is arranged after loading has finished, so that it strikes the write of the new
    // entry and not the first read.
    await outbox.ready;
    arrange();
    const seen: boolean[] = [];
    outbox.changes.subscribe(() => seen.push(outbox.isWaiting('FD-1')));

    expect(await outbox.add(arrival)).toBe('notStored');
    // It waited while it was being written, and is taken back: the panel offers it again.
    expect(seen[0]).toBe(true);
    expect(outbox.isWaiting('FD-1')).toBe(false);
    expect(
      await outbox.keepPhoto({ freightDocId: 'FD-1', pointId: '7' }, pickedFile('a.jpg')),
    ).toBeNull();
    expect(outbox.photosAt({ freightDocId: 'FD-1', pointId: '7' })).toEqual([]);
    network.emit(true);
    await settle();
    expect(gateway.executed).toEqual([]);
    outbox.stop();
  });

  it('drops an entry whose photo record is gone, says so, and lets its task offer the step', async () => {
    // Stored directly, before an outbox exists. The first entry refers to waiting:x while the
    // photo list is empty, so no address can ever be found for it; the second has no photos and is
    // ready to go.
    files.texts.set(
      'task_outbox.json',
      JSON.stringify({
        version: 1,
        entries: [
          {
            ...arrival,
            id: 'e1',
            owner: 'A',
            operateType: '3',
            photos: ['waiting:x'],
            pressedAt: 1,
          },
          { ...arrival, id: 'e2', owner: 'A', freightDocId: 'FD-2', pressedAt: 2 },
        ],
        photos: [],
      }),
    );
    const outbox = newOutbox();
    network.emit(true);
    await settle();

    expect(outbox.hasPending()).toBe(false);
    expect(toast).toHaveBeenCalledWith(OUTBOX_TEXTS.photoLost);
    // The dropped entry is announced like an answered one, which makes its task reload and offer
    // the step again.
    expect(answers).toEqual([
      { freightDocId: 'FD-1', delivered: false },
      { freightDocId: 'FD-2', delivered: false },
    ]);
    // Only the sound entry reached the gateway.
    expect(gateway.executed.map((body) => body.freightDocId)).toEqual(['FD-2']);
    outbox.stop();
  });
});

describe('waiting photos', () => {
  const place = { freightDocId: 'FD-1', pointId: '7' };
  const photoStep = (photos: string[]) => ({
    ...arrival,
    operateType: '3',
    photos,
  });

  it('go up through the signed form when the network returns, then their operation', async () => {
    const outbox = newOutbox();
    const ref = (await outbox.keepPhoto(place, pickedFile('IMG_1.jpg'))) ?? '';
    // One finished address and one reference: only the reference is uploaded, and its new address
    // takes the same place in the list, so the order of the photos is kept.
    await outbox.add(photoStep(['https://oss.example/f1/app/captain/2024-07-04/before.jpg', ref]));
    network.emit(true);
    await settle();

    expect(bucket.posts.map((post) => post.fields[0])).toEqual([
      ['key', 'app/captain/2024-07-05/IMG_1.jpg'],
    ]);
    expect(gateway.executed[0]?.urlList).toEqual([
      'https://oss.example/f1/app/captain/2024-07-04/before.jpg',
      'https://oss.example/f1/app/captain/2024-07-05/IMG_1.jpg',
    ]);
    // Sent and answered: the kept picture is gone.
    expect(outbox.photosAt(place)).toEqual([]);
    expect(files.pictures.size).toBe(0);
    outbox.stop();
  });

  // The last column says whether the driver is told. A missing answer stays silent, whereas a 403
  // from the bucket gives one toast; in all three cases picture and operation stay kept.
  it.each<[string, () => void, boolean]>([
    [
      'the upload form cannot be had',
      () => (gateway.uploadForm = { fail: [1000, '', NO_REPLY] }),
      false,
    ],
    [
      'the post gets no answer',
      () => (bucket.answer = () => Promise.reject(new Error('offline'))),
      false,
    ],
    [
      'the bucket refuses it',
      () => (bucket.answer = (): FormUploadResponse => ({ status: 403 })),
      true,
    ],
  ])('hold their operation back when %s', async (_case, arrange, toasted) => {
    arrange();
    const outbox = newOutbox();
    const ref = (await outbox.keepPhoto(place, pickedFile('IMG_1.jpg'))) ?? '';
    await outbox.add(photoStep([ref]));
    network.emit(true);
    await settle();

    expect(gateway.executed).toEqual([]);
    expect(outbox.isWaiting('FD-1')).toBe(true);
    expect(outbox.isPhotoWaiting(ref)).toBe(true);
    expect(toast.mock.calls).toEqual(toasted ? [[OUTBOX_TEXTS.photoFailed]] : []);
    outbox.stop();
  });

  it('can be deleted, but not while an operation holds them', async () => {
    const outbox = newOutbox();
    const loose = (await outbox.keepPhoto(place, pickedFile('a.jpg'))) ?? '';
    const held = (await outbox.keepPhoto(place, pickedFile('b.jpg'))) ?? '';
    await outbox.add(photoStep([held]));

    // Both are asked for, but the one named by the kept operation must survive, or that operation
    // could never get its address.
    outbox.discardPhotos([loose, held]);

    expect(outbox.photosAt(place)).toEqual([held]);
    await settle();
    // The list changes at once while the file is removed asynchronously, hence the settling
    // before. The file's name is photo- followed by the id that stands behind waiting: in the
    // reference.
    expect([...files.pictures.keys()]).toEqual([`photo-${held.slice('waiting:'.length)}`]);
    outbox.stop();
  });
});
