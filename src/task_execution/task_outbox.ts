/**
 * The outbox of task operations: stop operations and delivery completions pressed without a
 * network, and the photos that could not be uploaded, kept as files the app owns until the
 * network returns. Then the photos go up through the usual signed form and each operation is
 * sent once, with the position of its press; the server still decides every step.
 *
 * An entry leaves only after an answer: a success (the task map of its task loads again), a
 * refusal as timed out or voided (its dialog, shown by whoever registered for refusals), or any
 * other refusal (its message). Without an answer it stays, across restarts. Entries and photos
 * belong to the driver who made them: another driver signed in on the phone neither sees nor
 * sends them, and each send carries the sign-in of its own driver. Kept sends go in the
 * background: no loading overlay covers the screen for work the driver did not just press.
 */
import { Get } from '@/base/get/get';
import { dialogSlot } from '@/base/get/get_overlay';
import { Notifier } from '@/base/get/get_controller';
import type { JsonObject, JsonValue } from '@/http/json';
import type { BackgroundSend, FailureInfo } from '@/http/request';
import { RequestRepository } from '@/http/request_repository';
import { FormUpload } from '@/platform/form_upload';
import type { PickedFile } from '@/platform/image_picker';
import { Connectivity } from '@/platform/connectivity';
import { createOwnedFiles, OwnedFiles } from '@/platform/owned_files';
import { LogD, LogE } from '@/util/log_util';
import { SpUtil } from '@/util/save/sp_util';
import { ToastUtils } from '@/util/toast_util';
import { offlineText } from '@/offline/offline_line';
import { connectOSS } from './upload_image_oss';

import type { Refusal } from './map_codes';
import {
  decodeOutbox,
  encodeOutbox,
  fileNameOf,
  int64Of,
  isReady,
  isWaitingRef,
  keepsEntry,
  meaningOf,
  type OutboxContents,
  type OutboxEntry,
  type SignIn,
  signInOf,
  waitingRef,
  type WaitingPhoto,
} from './outbox_entry';

export const OUTBOX_TEXTS = {
  waiting: '等待网络，恢复后自动提交',
  pendingMark: '待提交',
  photoWaiting: '等待上传',
  signedIn: '签到成功',
  delivered: '配送完成',
  notAccepted: '离线提交的任务操作未被受理，请重新操作',
  photoFailed: '上传图片失败！',
  notStored: '存储空间不足，操作未保存，请恢复网络后重新操作',
  photoLost: '离线保存的照片已丢失，请重新操作',
} as const;

/** The file the outbox is kept in. */
const STORED_NAME = 'task_outbox.json';
/** A send that got no answer although the network seemed there is tried again this much later. */
export const RETRY_MS = 15_000;
/** Work waits this long while a dialog is on screen, and looks again. */
const IDLE_CHECK_MS = 1_000;

/** What the task map of a task hears of its kept operation's answer. */
export type OutboxAnswer = { freightDocId: string; delivered: boolean };

/** A kept operation refused as timed out or voided: its dialog leads to the task tab. */
export type OutboxRefusal = Refusal;

/**
 * How keeping an operation ended: kept; nobody signed in to keep it for; or it could not be
 * written (storage full), so it would not outlive the app and is not kept at all.
 */
export type KeepOutcome = 'kept' | 'signedOut' | 'notStored';

/** The parts of the app the outbox works through; tests replace them. */
export interface OutboxServices {
  files: OwnedFiles;
  /** When the network comes and goes. */
  network: Pick<Connectivity, 'subscribe'>;
  repository: () => RequestRepository;
  formUpload: () => FormUpload;
  /** The signed-in driver, as owner of kept operations, and his token; none when signed out. */
  signIn: () => SignIn | undefined;
  /** Calls back whenever the sign-in may have changed; returns the unsubscribe. */
  watchSignIn: (listener: () => void) => () => void;
  now: () => number;
  /** Whether a dialog or the loading overlay is on screen: background work waits for it. */
  busy: () => boolean;
}

/** The stop a photo is taken at: its task and stop id (decimal digits). */
export interface PhotoPlace {
  freightDocId: string;
  pointId: string;
}

type SendOutcome =
  | { kind: 'answered'; result: JsonValue }
  | { kind: 'failed'; code: number; message: string; info?: FailureInfo };

type UploadOutcome = 'uploaded' | 'unanswered' | 'refused' | 'gone';

/** How a round of sending ended: all done, a send without answer, or the sign-in changed. */
type RoundOutcome = 'done' | 'unanswered' | 'signInChanged';

const sameSignIn = (a: SignIn | undefined, b: SignIn): boolean =>
  a !== undefined && a.owner === b.owner && a.token === b.token;

function readSignIn(): SignIn | undefined {
  try {
    return signInOf(SpUtil.getUserInfo());
  } catch (error) {
    LogE(`signed-in driver not readable: ${String(error)}`);
    return undefined;
  }
}

/**
 * What the driver hears of a kept step the gateway refused: which step and why (the gateway's
 * message), and that the steps pressed after it were taken back. An entry kept before steps were
 * named, or a refusal without a message, has the general text.
 */
export function refusalText(
  entry: Pick<OutboxEntry, 'step'>,
  reason: string | undefined,
  dropped: number,
): string {
  const step = entry.step ?? '';
  const told =
    step === '' || reason === undefined
      ? (reason ?? OUTBOX_TEXTS.notAccepted)
      : offlineText('offlineStepRefused', { step, reason });
  return dropped > 0 ? `${told}；${offlineText('offlineStepsDropped')}` : told;
}

/** The code of a failure the pipeline does not show: it has no message for the driver. */
const UNREADABLE_CODE = 9999;

const backgroundOf = (signIn: SignIn): BackgroundSend => ({ token: signIn.token });

let counter = 0;
/** A fresh id: the time and a counter, unique on this phone. */
function freshId(now: number): string {
  counter += 1;
  return `${now.toString(36)}-${counter.toString(36)}-${Math.floor(Math.random() * 1e9).toString(36)}`;
}

/** Without the connectivity port (start-up registers it) nothing tells of a network. */
const UNWATCHED: Pick<Connectivity, 'subscribe'> = {
  subscribe: () => {
    LogE('no connectivity port: kept task operations wait');
    return () => undefined;
  },
};

function defaultServices(): OutboxServices {
  return {
    files: Get.isRegistered(OwnedFiles) ? Get.find(OwnedFiles) : createOwnedFiles(),
    network: Get.isRegistered(Connectivity) ? Get.find(Connectivity) : UNWATCHED,
    repository: () => Get.find(RequestRepository),
    formUpload: () => Get.find(FormUpload),
    signIn: readSignIn,
    watchSignIn: (listener) => SpUtil.userInfoChanges.subscribe(listener),
    now: () => Date.now(),
    busy: () => dialogSlot.isOpen,
  };
}

export class TaskOutbox {
  /** The one outbox of the app, started on first use. */
  static shared(): TaskOutbox {
    if (!Get.isRegistered(TaskOutbox)) Get.put(TaskOutbox, new TaskOutbox(defaultServices()));
    const outbox = Get.find(TaskOutbox);
    outbox.start();
    return outbox;
  }

  /** Any change of entries or photos. */
  readonly changes = new Notifier();

  private entries: OutboxEntry[] = [];
  private photos: WaitingPhoto[] = [];
  /** Opened pictures of waiting photos, by reference: what their cells draw and upload. */
  private readonly pictures = new Map<string, PickedFile>();
  private readonly opening = new Set<string>();
  private readonly answerListeners = new Set<(answer: OutboxAnswer) => void>();
  /** Who shows refusals; one registration may be made more than once, it shows once. */
  private refusalListeners: ((refusal: OutboxRefusal) => void)[] = [];
  /** Entries added whose write has not yet succeeded: not sent before they are kept. */
  private readonly unstored = new Set<OutboxEntry>();

  private started = false;
  private loaded: Promise<void> = Promise.resolve();
  private loadedAll = false;
  private connected: boolean | undefined;
  private stopWatching: (() => void) | undefined;
  private stopWatchingSignIn: (() => void) | undefined;
  private flushing = false;
  private flushAgain = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly services: OutboxServices) {}

  /** Loads what was kept and watches the network; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.loaded = this.load().finally(() => {
      this.loadedAll = true;
    });
    this.stopWatching = this.services.network.subscribe((connected) => {
      const regained = connected && this.connected !== true;
      this.connected = connected;
      if (!connected) this.cancelRetry();
      if (regained) void this.flush();
    });
    // A driver who signs in (again) finds his kept work going out at once.
    this.stopWatchingSignIn = this.services.watchSignIn(() => {
      if (this.connected === true) void this.flush();
    });
  }

  /** Stops watching and retrying (tests; the outbox otherwise lives with the process). */
  stop(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.stopWatchingSignIn?.();
    this.stopWatchingSignIn = undefined;
    this.cancelRetry();
    for (const picture of this.pictures.values()) this.services.files.release(picture);
    this.pictures.clear();
  }

  /** Resolves once what was kept has been read. */
  get ready(): Promise<void> {
    return this.loaded;
  }

  /** Whether what was kept has been read (the queries know every kept operation). */
  get isLoaded(): boolean {
    return this.loadedAll;
  }

  private async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.services.files.readText(STORED_NAME);
    } catch (error) {
      // No storage of the app's own here: what is kept lives as long as the process.
      LogD(`kept task operations not readable: ${String(error)}`);
      return;
    }
    if (stored === null) return;
    let contents: OutboxContents;
    try {
      contents = decodeOutbox(stored, (reason) =>
        LogE(`a kept task operation left out: ${reason}`),
      );
    } catch (error) {
      LogE(`kept task operations not readable: ${String(error)}`);
      return;
    }
    // Whatever was added while reading comes after what was kept before.
    this.entries = [...contents.entries, ...this.entries];
    this.photos = [...contents.photos, ...this.photos];
    this.changes.notify();
  }

  /** Writes the current state; resolves with whether that write succeeded. */
  private persist(): Promise<boolean> {
    const text = encodeOutbox({ entries: this.entries, photos: this.photos });
    // One write at a time, in order: the last one holds the latest state.
    const written = this.writes
      .then(() => this.loaded)
      .then(() => this.services.files.writeText(STORED_NAME, text))
      .then(
        () => true,
        (error: unknown) => {
          LogE(`task operations not kept: ${String(error)}`);
          return false;
        },
      );
    this.writes = written.then(() => undefined);
    return written;
  }

  private changed(): Promise<boolean> {
    const written = this.persist();
    this.changes.notify();
    return written;
  }

  // ---- Entries ------------------------------------------------------------------------------

  private own<T extends { owner: string }>(
    list: readonly T[],
    signIn: SignIn | undefined = this.services.signIn(),
  ): T[] {
    return signIn === undefined ? [] : list.filter((item) => item.owner === signIn.owner);
  }

  /** The signed-in driver's kept operations of a task. */
  entriesOf(freightDocId: string): OutboxEntry[] {
    return this.own(this.entries).filter((entry) => entry.freightDocId === freightDocId);
  }

  /** Whether the signed-in driver has a kept operation of this task. */
  isWaiting(freightDocId: string): boolean {
    return this.entriesOf(freightDocId).length > 0;
  }

  /** Whether the signed-in driver has any kept operation. */
  hasPending(): boolean {
    return this.own(this.entries).length > 0;
  }

  /**
   * Keeps an operation pressed by the signed-in driver. It waits (and counts as waiting) from
   * the call; it is kept once it is written, and taken back when the write fails: an operation
   * that would be lost when the app closes is not one the driver may count on.
   */
  async add(entry: Omit<OutboxEntry, 'id' | 'owner' | 'pressedAt'>): Promise<KeepOutcome> {
    const signIn = this.services.signIn();
    if (signIn === undefined) return 'signedOut';
    const now = this.services.now();
    const kept: OutboxEntry = {
      ...entry,
      photos: [...entry.photos],
      id: freshId(now),
      owner: signIn.owner,
      pressedAt: now,
    };
    this.entries.push(kept);
    this.unstored.add(kept);
    const stored = await this.changed();
    this.unstored.delete(kept);
    if (!stored) {
      this.entries = this.entries.filter((other) => other !== kept);
      void this.changed();
      return 'notStored';
    }
    this.retryIfOnline();
    LogD(`task operation of ${entry.freightDocId} kept until the network returns`);
    return 'kept';
  }

  /** Called with the answer to a kept operation of any task. Returns the unsubscribe. */
  onAnswer(listener: (answer: OutboxAnswer) => void): () => void {
    this.answerListeners.add(listener);
    return () => this.answerListeners.delete(listener);
  }

  /**
   * Called when a kept operation is refused as timed out or voided, to show its dialog. The
   * same listener registered twice (two home shells on the stack) is called once. Returns the
   * unsubscribe, which takes back one registration.
   */
  onRefused(listener: (refusal: OutboxRefusal) => void): () => void {
    this.refusalListeners.push(listener);
    return () => {
      const at = this.refusalListeners.indexOf(listener);
      if (at >= 0) this.refusalListeners.splice(at, 1);
    };
  }

  // ---- Waiting photos -----------------------------------------------------------------------

  /**
   * Keeps a picture whose upload could not reach the object store, for the signed-in driver at
   * `place`. Resolves with the reference that stands for it in the stop's photos, or null when
   * it could not be kept.
   */
  async keepPhoto(place: PhotoPlace, picture: PickedFile): Promise<string | null> {
    const owner = this.services.signIn()?.owner;
    if (owner === undefined) return null;
    const ref = waitingRef(freshId(this.services.now()));
    try {
      await this.services.files.keepPicture(fileNameOf(ref), picture);
    } catch (error) {
      LogE(`photo not kept: ${String(error)}`);
      return null;
    }
    const photo: WaitingPhoto = {
      ref,
      owner,
      ...place,
      fileName: picture.name,
      type: picture.type,
      url: null,
    };
    this.photos.push(photo);
    if (!(await this.changed())) {
      // Its record would not outlive the app: the picture is not kept either.
      this.discardPhotos([ref], { evenIfHeld: true });
      return null;
    }
    void this.openPicture(photo);
    this.retryIfOnline();
    return ref;
  }

  /** The signed-in driver's kept photos of a stop, as references, in the order taken. */
  photosAt(place: PhotoPlace): string[] {
    return this.own(this.photos)
      .filter((p) => p.freightDocId === place.freightDocId && p.pointId === place.pointId)
      .map((p) => p.ref);
  }

  private photo(ref: string): WaitingPhoto | undefined {
    return this.own(this.photos).find((photo) => photo.ref === ref);
  }

  /** The address of a photo: itself, or a kept photo's once it is uploaded. */
  addressOf(entry: string): string | undefined {
    if (!isWaitingRef(entry)) return entry;
    return this.photo(entry)?.url ?? undefined;
  }

  /** Whether an entry of a photo list is a photo still waiting for its upload. */
  isPhotoWaiting(entry: string): boolean {
    return isWaitingRef(entry) && this.addressOf(entry) === undefined;
  }

  /** What a cell draws for an entry: its address, or the kept picture; none while it opens. */
  displayUri(entry: string): string | undefined {
    const address = this.addressOf(entry);
    if (address !== undefined) return address;
    const picture = this.pictures.get(entry);
    if (picture !== undefined) return picture.uri;
    const photo = this.photo(entry);
    if (photo !== undefined) void this.openPicture(photo);
    return undefined;
  }

  private async openPicture(photo: WaitingPhoto): Promise<PickedFile | null> {
    const open = this.pictures.get(photo.ref);
    if (open !== undefined) return open;
    if (this.opening.has(photo.ref)) return null;
    this.opening.add(photo.ref);
    try {
      const picture = await this.services.files.openPicture(fileNameOf(photo.ref), {
        fileName: photo.fileName,
        type: photo.type,
      });
      if (picture !== null) {
        this.pictures.set(photo.ref, picture);
        this.changes.notify();
      }
      return picture;
    } catch (error) {
      LogE(`kept photo not readable: ${String(error)}`);
      return null;
    } finally {
      this.opening.delete(photo.ref);
    }
  }

  /**
   * Forgets kept photos: deleted by the driver, sent with their operation, or left behind by a
   * stop that has moved on. Entries still holding one keep it.
   */
  discardPhotos(refs: readonly string[], { evenIfHeld = false } = {}): void {
    const held = new Set(evenIfHeld ? [] : this.entries.flatMap((entry) => entry.photos));
    const gone = new Set(refs.filter((ref) => isWaitingRef(ref) && !held.has(ref)));
    if (gone.size === 0) return;
    const before = this.photos.length;
    this.photos = this.photos.filter((photo) => !gone.has(photo.ref));
    if (this.photos.length === before) return;
    for (const ref of gone) {
      const picture = this.pictures.get(ref);
      if (picture !== undefined) this.services.files.release(picture);
      this.pictures.delete(ref);
      this.services.files
        .remove(fileNameOf(ref))
        .catch((error: unknown) => LogE(`kept photo not removed: ${String(error)}`));
    }
    void this.changed();
  }

  /** Forgets the kept photos of a stop that no entry holds (the stop no longer takes photos). */
  discardPhotosAt(place: PhotoPlace): void {
    this.discardPhotos(this.photosAt(place));
  }

  // ---- Sending ------------------------------------------------------------------------------

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /**
   * Something was kept although the platform reports a network: it failed on the way, and is
   * tried again a while later (a network that returns sends it at once).
   */
  private retryIfOnline(): void {
    if (this.connected === true && !this.flushing) this.later(RETRY_MS);
  }

  private later(delay: number): void {
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.flush();
    }, delay);
  }

  /**
   * Uploads the signed-in driver's waiting photos and sends his ready operations, oldest first,
   * while the network is there and he stays signed in. Stops at the first that gets no answer,
   * and tries again later; stops when the sign-in changes (the next one starts its own round).
   */
  async flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return;
    }
    this.flushing = true;
    try {
      await this.loaded;
      if (this.connected !== true) return;
      const signIn = this.services.signIn();
      if (signIn === undefined) return;
      LogD('kept task operations: trying to send');
      const entries = this.own(this.entries, signIn);
      if (entries.length === 0 && !this.own(this.photos, signIn).some((p) => !p.url)) return;
      if (this.services.busy()) {
        LogD('kept task operations wait for the dialog on screen');
        this.later(IDLE_CHECK_MS);
        return;
      }
      let round = await this.uploadPhotos(signIn);
      if (round === 'done') round = await this.sendEntries(signIn);
      if (round === 'unanswered') this.later(RETRY_MS);
      if (round === 'signInChanged') LogD('kept task operations: the sign-in changed, stopped');
    } catch (error) {
      LogE(`kept task operations not sent: ${String(error)}`);
    } finally {
      this.flushing = false;
      if (this.flushAgain) {
        this.flushAgain = false;
        void this.flush();
      }
    }
  }

  /** Whether `signIn` is still the driver signed in: his work goes under his sign-in only. */
  private stillSignedIn(signIn: SignIn): boolean {
    return sameSignIn(this.services.signIn(), signIn);
  }

  /** Uploads the driver's waiting photos; stops when one gets no answer. */
  private async uploadPhotos(signIn: SignIn): Promise<RoundOutcome> {
    for (const photo of this.own(this.photos, signIn)) {
      if (photo.url !== null) continue;
      if (!this.stillSignedIn(signIn)) return 'signInChanged';
      const outcome = await this.upload(photo, signIn);
      if (outcome === 'unanswered') return 'unanswered';
      if (outcome === 'gone') {
        LogE('a kept photo is gone; its operation goes without it');
        this.dropRef(photo.ref);
      }
      if (outcome === 'refused' && this.stillSignedIn(signIn)) {
        ToastUtils.show(OUTBOX_TEXTS.photoFailed);
      }
    }
    return 'done';
  }

  /** A kept photo whose file is gone leaves every list. */
  private dropRef(ref: string): void {
    this.entries = this.entries.map((entry) =>
      entry.photos.includes(ref)
        ? { ...entry, photos: entry.photos.filter((photo) => photo !== ref) }
        : entry,
    );
    this.discardPhotos([ref], { evenIfHeld: true });
  }

  private async upload(photo: WaitingPhoto, signIn: SignIn): Promise<UploadOutcome> {
    const picture = await this.openPicture(photo);
    if (picture === null) return this.pictures.has(photo.ref) ? 'unanswered' : 'gone';
    const params = await new Promise<{ data: JsonObject } | { answered: boolean }>((resolve) => {
      try {
        this.services.repository().requestGetUploadParams(
          (code, _message, info) => resolve({ answered: !keepsEntry(code, info) }),
          (data) => resolve({ data }),
          backgroundOf(signIn),
        );
      } catch (error) {
        LogE(`upload form not requested: ${String(error)}`);
        resolve({ answered: false });
      }
    });
    if (!('data' in params)) return params.answered ? 'refused' : 'unanswered';
    const result = await connectOSS(
      params.data,
      picture,
      this.services.formUpload(),
      new Date(this.services.now()),
      { overlay: false },
    );
    if (!result.success) return result.answered ? 'refused' : 'unanswered';
    photo.url = result.file;
    void this.changed();
    LogD('a kept photo is uploaded');
    return 'uploaded';
  }

  /**
   * Sends the driver's ready entries, oldest first, each only while he is still the one signed
   * in. Within a task each entry goes only after the one before it was accepted: an entry that
   * is not ready holds back the later ones of its task, and a refusal drops them (they were
   * pressed as if it had been applied). An answer that arrives after the sign-in changed still
   * settles its entry, but is not shown: it is not the news of the driver now at the phone.
   */
  private async sendEntries(signIn: SignIn): Promise<RoundOutcome> {
    const held = new Set<string>();
    for (const entry of this.own(this.entries, signIn)) {
      if (!this.entries.includes(entry)) continue;
      if (held.has(entry.freightDocId) || this.unstored.has(entry)) {
        held.add(entry.freightDocId);
        continue;
      }
      if (!this.stillSignedIn(signIn)) return 'signInChanged';
      if (this.lostPhotoOf(entry)) {
        this.dropDamaged(entry);
        held.add(entry.freightDocId);
        continue;
      }
      if (!isReady(entry, (ref) => this.addressOf(ref))) {
        held.add(entry.freightDocId);
        continue;
      }
      const outcome = await this.send(entry, signIn);
      if (outcome.kind === 'failed' && keepsEntry(outcome.code, outcome.info)) return 'unanswered';
      const accepted = outcome.kind === 'answered' && meaningOf(outcome.result) === 'done';
      const dropped = accepted ? [] : this.entriesAfter(entry);
      const gone = new Set([entry, ...dropped]);
      this.entries = this.entries.filter((kept) => !gone.has(kept));
      for (const left of gone) this.discardPhotos(left.photos);
      void this.changed();
      if (dropped.length > 0) {
        LogD(`${dropped.length} kept task operations of ${entry.freightDocId} dropped`);
        held.add(entry.freightDocId);
      }
      if (this.stillSignedIn(signIn)) this.present(entry, outcome, dropped.length);
      else LogD(`kept task operation of ${entry.freightDocId} answered after its driver left`);
    }
    return 'done';
  }

  /** The entries of the same driver and task pressed after `entry`. */
  private entriesAfter(entry: OutboxEntry): OutboxEntry[] {
    const at = this.entries.indexOf(entry);
    return this.entries
      .slice(at + 1)
      .filter((later) => later.owner === entry.owner && later.freightDocId === entry.freightDocId);
  }

  /**
   * Whether the entry holds a waiting photo whose record is gone (damaged storage): it can never
   * be ready, and would keep its task waiting for good.
   */
  private lostPhotoOf(entry: OutboxEntry): boolean {
    return entry.photos.some((ref) => isWaitingRef(ref) && this.photo(ref) === undefined);
  }

  /** An entry that can never go: dropped with a message, and its task map offers the step again. */
  private dropDamaged(entry: OutboxEntry): void {
    LogE(`a kept task operation of ${entry.freightDocId} lost its photo; dropped`);
    this.entries = this.entries.filter((kept) => kept !== entry);
    this.discardPhotos(entry.photos);
    void this.changed();
    ToastUtils.show(OUTBOX_TEXTS.photoLost);
    this.answered({ freightDocId: entry.freightDocId, delivered: false });
  }

  private send(entry: OutboxEntry, signIn: SignIn): Promise<SendOutcome> {
    return new Promise((resolve) => {
      const failed = (code: number, message: string, info?: FailureInfo): void =>
        resolve({ kind: 'failed', code, message, info });
      const answered = (result: JsonValue): void => resolve({ kind: 'answered', result });
      const repository = this.services.repository();
      try {
        if (entry.operation === 'deliver') {
          repository.postDeliverComplete(
            { freightDocId: entry.freightDocId, lat: entry.lat, lng: entry.lng },
            failed,
            answered,
            backgroundOf(signIn),
          );
        } else {
          repository.postExecuteTask(
            {
              freightDocId: entry.freightDocId,
              lat: entry.lat,
              lng: entry.lng,
              operateType: int64Of(entry.operateType),
              pointId: int64Of(entry.pointId),
              urlList: entry.photos.map((photo) => this.addressOf(photo) ?? photo),
            },
            failed,
            answered,
            backgroundOf(signIn),
          );
        }
      } catch (error) {
        LogE(`kept task operation not sent: ${String(error)}`);
        resolve({ kind: 'failed', code: 1000, message: '', info: { answered: false } });
      }
    });
  }

  /**
   * The answer, as the driver would have had it had he had a network at the press. A refused
   * step is named with the gateway's reason, and the driver hears that the steps he pressed
   * after it (`dropped` of them) were taken back.
   */
  private present(entry: OutboxEntry, outcome: SendOutcome, dropped = 0): void {
    const delivered = entry.operation === 'deliver';
    const refused = (reason: string | undefined): void => {
      ToastUtils.show(refusalText(entry, reason, dropped));
      this.answered({ freightDocId: entry.freightDocId, delivered: false });
    };
    if (outcome.kind === 'failed') {
      // A background send has no toast of the pipeline's: the gateway's message is shown here,
      // or the outbox's own when it had none to show.
      const message = outcome.code === UNREADABLE_CODE ? '' : outcome.message;
      refused(message === '' ? undefined : message);
      return;
    }
    const meaning = meaningOf(outcome.result);
    if (meaning === 'done') {
      if (delivered) ToastUtils.show(OUTBOX_TEXTS.delivered);
      else if (entry.operateType === '1') ToastUtils.show(OUTBOX_TEXTS.signedIn);
      this.answered({ freightDocId: entry.freightDocId, delivered });
      return;
    }
    if (meaning === 'refused') {
      refused(undefined);
      return;
    }
    const listeners = new Set(this.refusalListeners);
    if (listeners.size === 0) LogE(`kept task operation refused (${meaning}); nobody shows it`);
    for (const listener of listeners) {
      try {
        listener(meaning);
      } catch (error) {
        LogE(`refusal of a kept task operation not shown: ${String(error)}`);
      }
    }
  }

  private answered(answer: OutboxAnswer): void {
    for (const listener of [...this.answerListeners]) {
      try {
        listener(answer);
      } catch (error) {
        LogE(`answer to a kept task operation not handled: ${String(error)}`);
      }
    }
  }
}
