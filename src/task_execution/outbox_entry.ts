/**
 * What the outbox keeps, and its rules: which failures keep a stop operation for later, what an
 * answer does to a kept one, who owns it, and its stored form.
 *
 * A stop operation or a delivery completion pressed without a network is kept as it was
 * pressed: task, stop, operation code, the position of the press and its photos. Photos that
 * could not be uploaded stand in the lists as references ("waiting:<id>") to a picture the app
 * keeps, until their upload gives them an address.
 */
import { type JsonValue, parseJson, stringifyJson } from '@/http/json';
import type { FailureInfo } from '@/http/request';
import type { Int64 } from '@/model/json_fields';
import type { UserEntity } from '@/model/request_register';

export type OutboxOperation = 'execute' | 'deliver';

export interface OutboxEntry {
  readonly id: string;
  /** The driver who pressed it; only he sends it. */
  readonly owner: string;
  readonly freightDocId: string;
  readonly operation: OutboxOperation;
  /** The operation code, as decimal digits (64-bit); absent for a delivery completion. */
  readonly operateType?: string;
  /** The stop's id, as decimal digits; absent for a delivery completion. */
  readonly pointId?: string;
  /** The position at the press, GCJ-02, as it was to be sent. */
  readonly lat: number;
  readonly lng: number;
  /** Photo addresses, or references of photos still waiting for their upload. */
  readonly photos: readonly string[];
  /** When it was pressed (ms since the epoch). */
  readonly pressedAt: number;
  /** The label of the button pressed ("确认到达装货点"), to name the step should it be refused. */
  readonly step?: string;
}

/** A picture kept because its upload could not reach the object store. */
export interface WaitingPhoto {
  /** "waiting:<id>", as it stands in a list of photos. */
  readonly ref: string;
  readonly owner: string;
  readonly freightDocId: string;
  readonly pointId: string;
  /** The picked file's name and type, for the upload. */
  readonly fileName: string;
  readonly type: string;
  /** Its address once uploaded. */
  url: string | null;
}

const REF_PREFIX = 'waiting:';

export const isWaitingRef = (entry: string): boolean => entry.startsWith(REF_PREFIX);
export const waitingRef = (id: string): string => `${REF_PREFIX}${id}`;
/** The owned file of a waiting photo. */
export const fileNameOf = (ref: string): string => `photo-${ref.slice(REF_PREFIX.length)}`;

/** The driver a kept operation belongs to: his account id, or his id; none when signed out. */
export function ownerOf(user: UserEntity | undefined): string | undefined {
  if (user === undefined || user.token === '') return undefined;
  const owner = user.accountId !== '' ? user.accountId : user.id;
  return owner === '' ? undefined : owner;
}

/** A driver's sign-in: who owns what he keeps, and the token his kept work goes out with. */
export interface SignIn {
  readonly owner: string;
  readonly token: string;
}

export function signInOf(user: UserEntity | undefined): SignIn | undefined {
  const owner = ownerOf(user);
  return owner === undefined || user === undefined ? undefined : { owner, token: user.token };
}

/** The code of a request that had no network at all. */
export const NO_NETWORK = 1000;
/** The code of an expired sign-in. */
export const SIGN_IN_EXPIRED = 408;

/**
 * Whether a pressed operation that failed goes into the outbox: there was no network, or the
 * network failed before any answer (the gateway may have applied it; sent again, it answers a
 * repeat of what it has just applied as the success it was).
 */
export const keepsPress = (code: number, info: FailureInfo | undefined): boolean =>
  code === NO_NETWORK || info?.answered === false;

/**
 * Whether a kept operation that failed again stays kept: as for a press, and also when the
 * sign-in has expired, which says nothing of the operation: the driver signs in and it goes.
 * Any other failure is the gateway's answer, and the entry leaves.
 */
export const keepsEntry = (code: number, info: FailureInfo | undefined): boolean =>
  keepsPress(code, info) || code === SIGN_IN_EXPIRED;

/** What the answer "result" of a sent entry means for the driver. */
export type ResultMeaning = 'done' | 'timedOut' | 'voided' | 'refused';

export function meaningOf(result: JsonValue): ResultMeaning {
  const code = typeof result === 'bigint' ? Number(result) : result;
  if (code === 0) return 'done';
  if (code === 1) return 'timedOut';
  if (code === 2) return 'voided';
  return 'refused';
}

/** Whether every photo of the entry has its address. */
export const isReady = (entry: OutboxEntry, addressOf: (ref: string) => string | undefined) =>
  entry.photos.every((photo) => !isWaitingRef(photo) || addressOf(photo) !== undefined);

/** A 64-bit value as decimal digits, and back. */
export const int64Text = (value: Int64 | undefined): string | undefined =>
  value === undefined ? undefined : BigInt(value).toString();

export function int64Of(text: string | undefined): Int64 | undefined {
  if (text === undefined) return undefined;
  const value = BigInt(text);
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
}

// ---- Stored form ------------------------------------------------------------------------------

export interface OutboxContents {
  entries: OutboxEntry[];
  photos: WaitingPhoto[];
}

const STORED_VERSION = 1;

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (fields: Fields, key: string): string => {
  const value = fields[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  return value;
};

const optionalDigits = (fields: Fields, key: string): string | undefined => {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) {
    throw new TypeError(`"${key}" must be digits`);
  }
  return value;
};

const finite = (fields: Fields, key: string): number => {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" must be a number`);
  }
  return value;
};

function decodeEntry(value: unknown): OutboxEntry {
  if (!isFields(value)) throw new TypeError('an entry must be an object');
  const operation = text(value, 'operation');
  if (operation !== 'execute' && operation !== 'deliver') throw new TypeError('unknown operation');
  const photos = value.photos;
  if (!Array.isArray(photos) || !photos.every((photo) => typeof photo === 'string')) {
    throw new TypeError('"photos" must be a list of texts');
  }
  return {
    id: text(value, 'id'),
    owner: text(value, 'owner'),
    freightDocId: text(value, 'freightDocId'),
    operation,
    operateType: optionalDigits(value, 'operateType'),
    pointId: optionalDigits(value, 'pointId'),
    lat: finite(value, 'lat'),
    lng: finite(value, 'lng'),
    photos: [...(photos as string[])],
    pressedAt: finite(value, 'pressedAt'),
    ...(typeof value.step === 'string' ? { step: value.step } : {}),
  };
}

function decodePhoto(value: unknown): WaitingPhoto {
  if (!isFields(value)) throw new TypeError('a photo must be an object');
  const ref = text(value, 'ref');
  if (!isWaitingRef(ref)) throw new TypeError('not a waiting photo');
  const url = value.url;
  if (url !== null && typeof url !== 'string') throw new TypeError('"url" must be text');
  return {
    ref,
    owner: text(value, 'owner'),
    freightDocId: text(value, 'freightDocId'),
    pointId: text(value, 'pointId'),
    fileName: text(value, 'fileName'),
    type: text(value, 'type'),
    url,
  };
}

/** The stored text of the outbox. */
export function encodeOutbox(contents: OutboxContents): string {
  return stringifyJson({
    version: STORED_VERSION,
    entries: contents.entries.map((entry) => ({ ...entry, photos: [...entry.photos] })),
    photos: contents.photos.map((photo) => ({ ...photo })),
  });
}

/**
 * The outbox from its stored text. A record that cannot be read is left out (and reported
 * through `skipped`), so one damaged entry does not cost the others.
 */
export function decodeOutbox(
  stored: string,
  skipped: (reason: string) => void = () => undefined,
): OutboxContents {
  const json: unknown = parseJson(stored);
  if (!isFields(json) || json.version !== STORED_VERSION) {
    throw new TypeError('not an outbox of this version');
  }
  const read = <T>(list: unknown, decode: (value: unknown) => T): T[] => {
    if (!Array.isArray(list)) return [];
    return list.flatMap((value) => {
      try {
        return [decode(value)];
      } catch (error) {
        skipped(error instanceof Error ? error.message : String(error));
        return [];
      }
    });
  };
  return { entries: read(json.entries, decodeEntry), photos: read(json.photos, decodePhoto) };
}
