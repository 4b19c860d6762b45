/**
 * The gateway's object storage: it issues browser-form upload parameters in the Alibaba Cloud OSS
 * scheme (a base64 policy and its HMAC-SHA1 signature, a temporary access key id and security
 * token), checks the form post against them, keeps the stored objects in SQLite and serves them
 * back at host + "/" + key.
 *
 * A form is good for a few uploads into a folder of its own and bounded by its driver's quota;
 * its fields are checked before its file is read (oss/http.ts streams the post). An object that
 * no record points to (a driver's or vehicle's photos, a WeChat portrait, the photos of an
 * applied stop operation) is removed once `orphanRetentionMs` have passed since its upload.
 *
 * Each temporary access key has its own signing secret, derived from the gateway's secret, so a
 * policy and signature are only good together with the credential they were issued with.
 */
import { createHmac } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { randomToken, sameBytes, sameText, sha256Hex } from '../crypto_util';

export const KEY_PREFIX = 'app/captain/';
const OSS_PATH = '/oss';
const MAX_KEY_BYTES = 1023;
/** Form fields other than the file are short; anything longer is not a form of ours. */
export const MAX_FIELD_BYTES = 4096;

export interface UploadForm {
  host: string;
  accessKeyId: string;
  policy: string;
  signature: string;
  securityToken: string;
  dir: string;
  /** Expiry of the policy, seconds since the epoch. */
  expire: number;
}

export interface ObjectStoreSettings {
  now: () => number;
  secret: Buffer;
  uploadLimitBytes: number;
  formTtlMs: number;
  /** Uploads one form accepts: the photos of one step. */
  uploadsPerForm: number;
  /** Bytes of objects one driver may hold. */
  quotaBytes: number;
  /**
   * How long an object no record points to is kept after its upload (the driver may still be
   * filling in the form it is for); after that it is removed, and no longer counts to his quota.
   */
  orphanRetentionMs: number;
  /** The gateway's public address (an origin); the upload host and photo URLs lie under it. */
  publicUrl: () => string;
}

export interface FormOutcome {
  status: number;
  /** Set when the post is refused: an OSS-style error code and message. */
  error?: { code: string; message: string };
  key?: string;
}

/** A form post whose fields have been checked: the file may come, up to `maxBytes`. */
export interface UploadGrant {
  accessKeyId: string;
  accountId: string;
  /** The stored key: the form's own folder, then the key the app chose. */
  objectKey: string;
  minBytes: number;
  maxBytes: number;
  /** Whether the driver's quota, rather than the policy, sets `maxBytes`. */
  quotaBound: boolean;
  status: number;
}

export interface StoredObject {
  data: Buffer;
  sha256: string;
  createdAt: number;
}

export const REQUIRED_FIELDS = [
  'key',
  'success_action_status',
  'OSSAccessKeyId',
  'policy',
  'Signature',
  'x-oss-security-token',
] as const;

export const refuse = (message: string, code = 'AccessDenied', status = 403): FormOutcome => ({
  status,
  error: { code, message },
});

export const tooLarge = (): FormOutcome =>
  refuse('Your proposed upload exceeds the maximum allowed size.', 'EntityTooLarge');

const quotaUsedUp = (): FormOutcome =>
  refuse('the storage quota of this driver is used up', 'QuotaExceeded');

/** The refusal of a file larger than its grant allows. */
export const oversize = (grant: UploadGrant): FormOutcome =>
  grant.quotaBound ? quotaUsedUp() : tooLarge();

/** Why a key is unusable, or null when it is fine. Keys name rows, never files. */
export function keyProblem(key: string): string | null {
  if (Buffer.byteLength(key) > MAX_KEY_BYTES) return 'key is too long';
  if (/[\u0000-\u001f\u007f\\?#]/.test(key)) return 'key contains a forbidden character';
  const segments = key.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return 'key has an empty or relative segment';
  }
  return null;
}

interface FormRow {
  tokenHash: string;
  accountId: string;
  folder: string;
  uses: number;
  expiresAt: number;
}

/**
 * Each form gets a folder of its own, a random name that is part of its upload host, so every
 * object lives under a key nobody can guess or claim ahead of its driver, and two drivers' photos
 * of the same name never meet.
 */
export const newFolder = (): string => randomToken(12);

/** The keys the records point to, other than the photos of stop operations. */
const RECORD_KEYS_SQL = `
  SELECT head_portrait_key FROM wechat_users WHERE head_portrait_key IS NOT NULL
  UNION SELECT licence_main_key FROM drivers
  UNION SELECT licence_second_key FROM drivers
  UNION SELECT front_key FROM vehicles WHERE front_key IS NOT NULL
  UNION SELECT side_key FROM vehicles WHERE side_key IS NOT NULL
  UNION SELECT behind_key FROM vehicles WHERE behind_key IS NOT NULL`;

/** Objects kept past their retention only if a stop operation's photos name them. */
const ORPHAN_CANDIDATES_SQL = `SELECT object_key, account_id FROM objects
  WHERE created_at <= ? AND (? IS NULL OR account_id = ?) AND object_key NOT IN (${RECORD_KEYS_SQL})`;

/** Whole-store look for orphans at most this often; a driver at his quota is looked at at once. */
const ORPHAN_SWEEP_EVERY_MS = 3_600_000;

export class ObjectStore {
  private lastSweep = -Infinity;

  constructor(
    private readonly db: Database,
    private readonly settings: ObjectStoreSettings,
  ) {}

  private signingKey(accessKeyId: string): Buffer {
    return createHmac('sha256', this.settings.secret).update(accessKeyId).digest();
  }

  private sign(accessKeyId: string, policy: string): Buffer {
    return createHmac('sha1', this.signingKey(accessKeyId)).update(policy).digest();
  }

  private get base(): string {
    return `${this.settings.publicUrl()}${OSS_PATH}`;
  }

  /** Upload parameters for one driver: a form good for a few photos, in a folder of its own. */
  issueForm(accountId: string): UploadForm {
    const now = this.settings.now();
    const expiresAt = now + this.settings.formTtlMs;
    const accessKeyId = `STS.${randomToken(18)}`;
    const securityToken = randomToken(48);
    const folder = newFolder();
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(expiresAt).toISOString(),
        conditions: [
          ['content-length-range', 0, this.settings.uploadLimitBytes],
          ['starts-with', '$key', KEY_PREFIX],
        ],
      }),
    ).toString('base64');
    this.db
      .prepare(
        'INSERT INTO upload_forms (access_key_id, security_token_hash, account_id, folder, uses, expires_at) VALUES (?, ?, ?, ?, 0, ?)',
      )
      .run(accessKeyId, sha256Hex(securityToken), accountId, folder, expiresAt);
    this.db.prepare('DELETE FROM upload_forms WHERE expires_at < ?').run(now - 86_400_000);
    if (now - this.lastSweep >= ORPHAN_SWEEP_EVERY_MS) {
      this.lastSweep = now;
      this.removeOrphans(null);
    }
    return {
      host: `${this.base}/${folder}`,
      accessKeyId,
      policy,
      signature: this.sign(accessKeyId, policy).toString('base64'),
      securityToken,
      dir: KEY_PREFIX,
      expire: Math.floor(expiresAt / 1000),
    };
  }

  /**
   * Checks the fields of a form post, which come before its file: the credential, the signature,
   * the policy, the key, the form's remaining uses and the driver's quota. `folder` is the path
   * the form was posted to (after /oss/).
   */
  authorize(fields: ReadonlyMap<string, string>, folder: string): UploadGrant | FormOutcome {
    for (const name of REQUIRED_FIELDS) {
      if (!fields.has(name)) return refuse(`missing form field ${name}`, 'InvalidArgument');
    }
    const get = (name: (typeof REQUIRED_FIELDS)[number]): string => fields.get(name) ?? '';

    const now = this.settings.now();
    const accessKeyId = get('OSSAccessKeyId');
    const form = this.form(accessKeyId);
    if (form === undefined || !sameText(sha256Hex(get('x-oss-security-token')), form.tokenHash)) {
      return refuse('the access key id or security token is not valid', 'InvalidAccessKeyId');
    }
    if (form.expiresAt <= now)
      return refuse('the security token has expired', 'SecurityTokenExpired');

    const policy = get('policy');
    const expected = this.sign(accessKeyId, policy);
    if (!sameBytes(Buffer.from(get('Signature'), 'base64'), expected)) {
      return refuse('the request signature does not match', 'SignatureDoesNotMatch');
    }

    const rules = readPolicy(policy);
    if (rules === null) return refuse('the policy cannot be read', 'InvalidPolicyDocument');
    if (rules.expiresAt <= now) return refuse('Invalid according to Policy: Policy expired.');
    if (folder !== form.folder) {
      return refuse('the form was posted to another host than the one it was issued for');
    }

    const key = get('key');
    if (!key.startsWith(rules.keyPrefix) || !key.startsWith(KEY_PREFIX)) {
      return refuse(
        'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key"]',
      );
    }
    const problem = keyProblem(key);
    if (problem !== null) return refuse(problem, 'InvalidObjectName');
    if (form.uses >= this.settings.uploadsPerForm) {
      return refuse('this form has been used for as many uploads as it allows');
    }
    let room = this.settings.quotaBytes - this.usedBytes(form.accountId);
    if (room < Math.min(rules.maxBytes, this.settings.uploadLimitBytes)) {
      // Photos he uploaded but never used may have had their time: they make room.
      if (this.removeOrphans(form.accountId) > 0) {
        room = this.settings.quotaBytes - this.usedBytes(form.accountId);
      }
    }
    if (room <= 0) return quotaUsedUp();

    const wanted = get('success_action_status');
    return {
      accessKeyId,
      accountId: form.accountId,
      objectKey: `${form.folder}/${key}`,
      minBytes: rules.minBytes,
      maxBytes: Math.min(rules.maxBytes, this.settings.uploadLimitBytes, room),
      quotaBound: room < Math.min(rules.maxBytes, this.settings.uploadLimitBytes),
      status: wanted === '200' || wanted === '201' ? Number(wanted) : 204,
    };
  }

  /** Stores the file of an authorised form post. */
  store(grant: UploadGrant, data: Buffer): FormOutcome {
    if (data.length > grant.maxBytes) return oversize(grant);
    if (data.length < grant.minBytes) return tooLarge();
    const digest = sha256Hex(data);
    return this.db.transaction((): FormOutcome => {
      const existing = this.db
        .prepare('SELECT sha256, account_id AS accountId FROM objects WHERE object_key = ?')
        .get(grant.objectKey) as { sha256: string; accountId: string | null } | undefined;
      // The same photo sent again (a retried post) is already there.
      if (existing !== undefined) {
        if (existing.sha256 === digest && existing.accountId === grant.accountId) {
          return { status: grant.status, key: grant.objectKey };
        }
        // Overwriting would silently swap a photo that a task or record already refers to.
        return refuse('an object with this key already exists', 'ObjectAlreadyExists');
      }
      const form = this.form(grant.accessKeyId);
      if (form === undefined || form.uses >= this.settings.uploadsPerForm) {
        return refuse('this form has been used for as many uploads as it allows');
      }
      if (this.usedBytes(grant.accountId) + data.length > this.settings.quotaBytes) {
        return quotaUsedUp();
      }
      this.put(grant.objectKey, data, grant.accountId);
      this.db
        .prepare('UPDATE upload_forms SET uses = uses + 1 WHERE access_key_id = ?')
        .run(grant.accessKeyId);
      return { status: grant.status, key: grant.objectKey };
    })();
  }

  private form(accessKeyId: string): FormRow | undefined {
    return this.db
      .prepare(
        `SELECT security_token_hash AS tokenHash, account_id AS accountId, folder, uses,
                expires_at AS expiresAt
         FROM upload_forms WHERE access_key_id = ?`,
      )
      .get(accessKeyId) as FormRow | undefined;
  }

  /**
   * Removes the objects (of one driver, or of all when null) uploaded more than the retention
   * ago that no record points to; how many were removed.
   */
  removeOrphans(accountId: string | null): number {
    const candidates = this.db
      .prepare(ORPHAN_CANDIDATES_SQL)
      .raw(true)
      .all(this.settings.now() - this.settings.orphanRetentionMs, accountId, accountId) as [
      string,
      string | null,
    ][];
    if (candidates.length === 0) return 0;
    const owners = new Set(candidates.map(([, owner]) => owner));
    const named = new Set<string>();
    for (const owner of owners) {
      if (owner === null) continue;
      const lists = this.db
        .prepare(
          `SELECT url_list FROM task_operations
           WHERE account_id = ? AND result = 0 AND url_list <> '[]'`,
        )
        .pluck(true)
        .all(owner) as string[];
      for (const list of lists) {
        for (const url of JSON.parse(list) as string[]) {
          for (const key of keysOfUrl(url)) named.add(key);
        }
      }
    }
    const remove = this.db.prepare('DELETE FROM objects WHERE object_key = ?');
    let removed = 0;
    this.db.transaction(() => {
      for (const [key] of candidates) {
        if (!named.has(key)) removed += remove.run(key).changes;
      }
    })();
    return removed;
  }

  /** Bytes of the objects a driver holds. */
  usedBytes(accountId: string): number {
    const row = this.db
      .prepare('SELECT COALESCE(SUM(size), 0) AS used FROM objects WHERE account_id = ?')
      .get(accountId) as { used: number };
    return row.used;
  }

  put(key: string, data: Buffer, accountId: string | null): void {
    this.db
      .prepare(
        'INSERT OR REPLACE INTO objects (object_key, data, size, sha256, account_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(key, data, data.length, sha256Hex(data), accountId, this.settings.now());
  }

  get(key: string): StoredObject | undefined {
    const row = this.db
      .prepare('SELECT data, sha256, created_at AS createdAt FROM objects WHERE object_key = ?')
      .get(key) as StoredObject | undefined;
    return row;
  }

  has(key: string): boolean {
    return this.db.prepare('SELECT 1 FROM objects WHERE object_key = ?').get(key) !== undefined;
  }

  private ownerOf(key: string): string | null | undefined {
    const row = this.db
      .prepare('SELECT account_id AS accountId FROM objects WHERE object_key = ?')
      .get(key) as { accountId: string | null } | undefined;
    return row?.accountId;
  }

  /** The URL of a stored object, under the gateway's public address. */
  urlOf(key: string): string {
    return `${this.base}/${key}`;
  }

  /**
   * The key of a photo URL that names an object of this store held by `accountId`: the URL must
   * lie under the gateway's public /oss address and name an object that driver uploaded.
   */
  keyOfUrl(url: string, accountId: string): string | undefined {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return undefined;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
    if (
      parsed.username !== '' ||
      parsed.password !== '' ||
      parsed.search !== '' ||
      parsed.hash !== ''
    ) {
      return undefined;
    }
    if (`${parsed.origin}${OSS_PATH}` !== this.base) return undefined;
    if (!parsed.pathname.startsWith(`${OSS_PATH}/`)) return undefined;
    const key = this.findKey(parsed.pathname.slice(OSS_PATH.length + 1));
    return key !== undefined && this.ownerOf(key) === accountId ? key : undefined;
  }

  /** The stored key for a URL path (percent-encoded or raw), if any. */
  findKey(pathTail: string): string | undefined {
    const candidates: string[] = [];
    try {
      candidates.push(decodeURIComponent(pathTail));
    } catch {
      // A stray "%" in a raw key: try the path as written.
    }
    candidates.push(pathTail);
    return candidates.find((key) => keyProblem(key) === null && this.has(key));
  }
}

/**
 * The keys a stored photo URL may name: its path after /oss/, as written and percent-decoded
 * (whatever address the gateway had when the URL was taken).
 */
function keysOfUrl(url: string): string[] {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return [];
  }
  const at = path.indexOf(`${OSS_PATH}/`);
  if (at < 0) return [];
  const raw = path.slice(at + OSS_PATH.length + 1);
  try {
    return [raw, decodeURIComponent(raw)];
  } catch {
    return [raw];
  }
}

interface PolicyRules {
  expiresAt: number;
  keyPrefix: string;
  minBytes: number;
  maxBytes: number;
}

/** Reads the policy this store signed; null for anything it would not have written. */
function readPolicy(policy: string): PolicyRules | null {
  let document: unknown;
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof document !== 'object' || document === null) return null;
  const { expiration, conditions } = document as { expiration?: unknown; conditions?: unknown };
  if (typeof expiration !== 'string' || !Array.isArray(conditions)) return null;
  const expiresAt = Date.parse(expiration);
  if (Number.isNaN(expiresAt)) return null;
  let keyPrefix: string | undefined;
  let range: [number, number] | undefined;
  for (const condition of conditions) {
    if (!Array.isArray(condition)) return null;
    const [name, first, second] = condition as unknown[];
    if (name === 'starts-with' && first === '$key' && typeof second === 'string') {
      keyPrefix = second;
    } else if (
      name === 'content-length-range' &&
      typeof first === 'number' &&
      typeof second === 'number'
    ) {
      range = [first, second];
    } else {
      return null;
    }
  }
  if (keyPrefix === undefined || range === undefined) return null;
  return { expiresAt, keyPrefix, minBytes: range[0], maxBytes: range[1] };
}
