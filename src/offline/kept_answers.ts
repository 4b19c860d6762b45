/**
 * The last answers of the task list and the task detail, kept per driver so that his day can be
 * shown when the network fails: each page of each day he opened and the detail of each task he
 * opened, as the server sent them, with the time each answer arrived.
 *
 * They live in a file of the driver's own among the app's owned files (as the outbox does), so
 * clearing the cache leaves them, and another driver signed in on the phone never reads them.
 * Answers older than `KEPT_ANSWER_MAX_AGE_MS` are dropped; the file goes at sign-out when the
 * driver leaves nothing waiting. Nothing here decides when a kept answer is shown: the screens
 * consult it only when a request ended without an answer.
 */
import { Get } from '@/base/get/get';
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJson,
  stringifyJson,
} from '@/http/json';
import type { UserEntity } from '@/model/request_register';
import { TaskBean } from '@/model/task_list_model';
import { TaskModel } from '@/model/task_model';
import { createOwnedFiles, OwnedFiles } from '@/platform/owned_files';
import { LogD, LogE } from '@/util/log_util';
import { SpUtil } from '@/util/save/sp_util';

/** A kept answer is dropped this long after it arrived. */
export const KEPT_ANSWER_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

const STORED_VERSION = 1;

/** One kept answer and when it arrived (ms since the epoch). */
export interface Kept<T> {
  readonly value: T;
  readonly at: number;
}

interface StoredAnswer {
  at: number;
  data: JsonValue;
}

interface Contents {
  /** Task-list pages by "day/page". */
  pages: Record<string, StoredAnswer>;
  /** Task details by freightDocId. */
  details: Record<string, StoredAnswer>;
}

export interface KeptAnswersServices {
  files: OwnedFiles;
  now: () => number;
}

const pageKey = (exactDate: string, page: number): string => `${exactDate}/${page}`;

/**
 * The owned file of a driver's answers. Owner ids are digits as the gateway sends them; any other
 * character is written as its code, so every owner has a name of the allowed letters of its own.
 */
export function fileNameOf(owner: string): string {
  const safe = owner.replace(
    /[^A-Za-z0-9-]/g,
    (ch) => `_${ch.codePointAt(0)?.toString(16) ?? '0'}_`,
  );
  return `kept_answers-${safe}.json`;
}

/** The driver whose answers these are: his account id, or his id; none when signed out. */
export function answerOwnerOf(user: UserEntity | undefined): string | undefined {
  if (user === undefined || user.token === '') return undefined;
  const owner = user.accountId !== '' ? user.accountId : user.id;
  return owner === '' ? undefined : owner;
}

/** The driver signed in now, as the owner of what is kept for him. */
export function signedInOwner(): string | undefined {
  try {
    return answerOwnerOf(SpUtil.getUserInfo());
  } catch (error) {
    LogE(`signed-in driver not readable: ${String(error)}`);
    return undefined;
  }
}

const empty = (): Contents => ({ pages: {}, details: {} });

function decodeAnswers(section: JsonValue | undefined): Record<string, StoredAnswer> {
  const out: Record<string, StoredAnswer> = {};
  if (section === undefined || !isJsonObject(section)) return out;
  for (const [key, value] of Object.entries(section)) {
    if (!isJsonObject(value)) continue;
    const at = value.at;
    const data = value.data;
    if (typeof at !== 'number' || !Number.isFinite(at) || data === undefined) continue;
    out[key] = { at, data };
  }
  return out;
}

/** The stored text; a text of another version or damaged is read as nothing kept. */
export function decodeKeptAnswers(text: string): Contents {
  const json = parseJson(text);
  if (!isJsonObject(json) || json.version !== STORED_VERSION) return empty();
  return { pages: decodeAnswers(json.pages), details: decodeAnswers(json.details) };
}

function encode(contents: Contents): string {
  const section = (answers: Record<string, StoredAnswer>): JsonObject =>
    Object.fromEntries(
      Object.entries(answers).map(([key, { at, data }]) => [key, { at, data }]),
    ) as JsonObject;
  return stringifyJson({
    version: STORED_VERSION,
    pages: section(contents.pages),
    details: section(contents.details),
  });
}

/** Drops what is too old to show (and what claims to come from the future). */
function pruned(answers: Record<string, StoredAnswer>, now: number): Record<string, StoredAnswer> {
  return Object.fromEntries(
    Object.entries(answers).filter(([, { at }]) => at <= now && now - at <= KEPT_ANSWER_MAX_AGE_MS),
  );
}

export class KeptAnswers {
  /** The app's one store of kept answers. */
  static shared(): KeptAnswers {
    if (!Get.isRegistered(KeptAnswers)) {
      const files = Get.isRegistered(OwnedFiles) ? Get.find(OwnedFiles) : createOwnedFiles();
      Get.put(KeptAnswers, new KeptAnswers({ files, now: () => Date.now() }));
    }
    return Get.find(KeptAnswers);
  }

  /** Each driver's answers, read once. */
  private readonly loaded = new Map<string, Promise<Contents>>();
  private writes: Promise<void> = Promise.resolve();
  /** Counts each driver's forgettings: a change asked for before one is not written after it. */
  private readonly forgotten = new Map<string, number>();

  constructor(private readonly services: KeptAnswersServices) {}

  private contentsOf(owner: string): Promise<Contents> {
    let contents = this.loaded.get(owner);
    if (contents === undefined) {
      contents = this.services.files.readText(fileNameOf(owner)).then(
        (text) => {
          if (text === null) return empty();
          try {
            return decodeKeptAnswers(text);
          } catch (error) {
            LogE(`kept answers not readable: ${String(error)}`);
            return empty();
          }
        },
        (error: unknown) => {
          // No owned storage here: the answers live as long as the process.
          LogD(`kept answers not readable: ${String(error)}`);
          return empty();
        },
      );
      this.loaded.set(owner, contents);
    }
    return contents;
  }

  /** Reads a driver's answers ahead of the first question. */
  preload(owner: string | undefined): void {
    if (owner !== undefined) void this.contentsOf(owner);
  }

  private change(owner: string, edit: (contents: Contents) => void): Promise<void> {
    const epoch = this.forgotten.get(owner) ?? 0;
    const written = this.writes
      .then(() => this.contentsOf(owner))
      .then(async (contents) => {
        // Forgotten (signed out) while this change waited its turn: nothing is written back.
        if ((this.forgotten.get(owner) ?? 0) !== epoch) return;
        edit(contents);
        const now = this.services.now();
        contents.pages = pruned(contents.pages, now);
        contents.details = pruned(contents.details, now);
        await this.services.files.writeText(fileNameOf(owner), encode(contents));
      })
      .catch((error: unknown) => LogE(`answers not kept: ${String(error)}`));
    this.writes = written;
    return written;
  }

  private async read(
    owner: string | undefined,
    pick: (contents: Contents) => StoredAnswer | undefined,
  ): Promise<Kept<JsonValue> | undefined> {
    if (owner === undefined) return undefined;
    const stored = pick(await this.contentsOf(owner));
    if (stored === undefined) return undefined;
    const now = this.services.now();
    if (stored.at > now || now - stored.at > KEPT_ANSWER_MAX_AGE_MS) return undefined;
    return { value: stored.data, at: stored.at };
  }

  /** Keeps one page of a day's task list as it arrived. */
  keepListPage(
    owner: string | undefined,
    exactDate: string,
    page: number,
    list: readonly TaskBean[],
  ): Promise<void> {
    if (owner === undefined) return Promise.resolve();
    const data = list.map((task) => task.toJson()) as JsonValue;
    const at = this.services.now();
    return this.change(owner, (contents) => {
      contents.pages[pageKey(exactDate, page)] = { at, data };
    });
  }

  /** The kept page of a day, if one younger than the age limit is kept for `owner`. */
  async listPage(
    owner: string | undefined,
    exactDate: string,
    page: number,
  ): Promise<Kept<TaskBean[]> | undefined> {
    const kept = await this.read(owner, (contents) => contents.pages[pageKey(exactDate, page)]);
    if (kept === undefined || !Array.isArray(kept.value)) return undefined;
    try {
      return { value: kept.value.map((json) => TaskBean.fromJson(json)), at: kept.at };
    } catch (error) {
      LogE(`kept task list not readable: ${String(error)}`);
      return undefined;
    }
  }

  /** Keeps the detail of a task as it arrived. */
  keepDetail(owner: string | undefined, freightDocId: string, task: TaskModel): Promise<void> {
    if (owner === undefined || freightDocId === '') return Promise.resolve();
    const data = task.toJson() as JsonValue;
    const at = this.services.now();
    return this.change(owner, (contents) => {
      contents.details[freightDocId] = { at, data };
    });
  }

  /** The kept detail of a task, if one younger than the age limit is kept for `owner`. */
  async detail(
    owner: string | undefined,
    freightDocId: string,
  ): Promise<Kept<TaskModel> | undefined> {
    const kept = await this.read(owner, (contents) => contents.details[freightDocId]);
    if (kept === undefined) return undefined;
    try {
      return { value: TaskModel.fromJson(kept.value), at: kept.at };
    } catch (error) {
      LogE(`kept task detail not readable: ${String(error)}`);
      return undefined;
    }
  }

  /** Removes everything kept for a driver (he signed out with nothing waiting). */
  forget(owner: string): Promise<void> {
    this.forgotten.set(owner, (this.forgotten.get(owner) ?? 0) + 1);
    this.loaded.set(owner, Promise.resolve(empty()));
    const removed = this.writes
      .then(() => this.services.files.remove(fileNameOf(owner)))
      .catch((error: unknown) => LogE(`kept answers not removed: ${String(error)}`));
    this.writes = removed;
    return removed;
  }
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * When a kept answer arrived, as the offline line gives it: the time of day for an answer of
 * today, with the month and day before it for an older one.
 */
export function arrivalText(at: number, now: number): string {
  const arrived = new Date(at);
  const today = new Date(now);
  const time = `${twoDigits(arrived.getHours())}:${twoDigits(arrived.getMinutes())}`;
  const sameDay =
    arrived.getFullYear() === today.getFullYear() &&
    arrived.getMonth() === today.getMonth() &&
    arrived.getDate() === today.getDate();
  return sameDay
    ? time
    : `${twoDigits(arrived.getMonth() + 1)}-${twoDigits(arrived.getDate())} ${time}`;
}
