/**
 * The gateway's object storage: it issues browser-form upload parameters in the Alibaba Cloud OSS
 * scheme (a base64 policy and its HMAC-SHA1 signature, a temporary access key id and security
 * token), checks the form post against them, keeps the stored objects in SQLite and serves them
 * back at host + "/" + key.
 *
 * Each temporary access key has its own signing secret, derived from the gateway's secret, so a
 * policy and signature are only good together with the credential they were issued with.
 */
import { createHmac } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { randomToken, sameBytes, sameText, sha256Hex } from '../crypto_util';
import type { FormPart } from './multipart';

export const KEY_PREFIX = 'app/captain/';
const OSS_PATH = '/oss';
const MAX_KEY_BYTES = 1023;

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
}

export interface FormOutcome {
  status: number;
  /** Set when the post is refused: an OSS-style error code and message. */
  error?: { code: string; message: string };
  key?: string;
}

export interface StoredObject {
  data: Buffer;
  sha256: string;
  createdAt: number;
}

const REQUIRED_FIELDS = [
  'key',
  'success_action_status',
  'OSSAccessKeyId',
  'policy',
  'Signature',
  'x-oss-security-token',
] as const;

const refuse = (message: string, code = 'AccessDenied'): FormOutcome => ({
  status: 403,
  error: { code, message },
});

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

export class ObjectStore {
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

  /** Upload parameters for one driver, posting to the /oss endpoint of `origin`. */
  issueForm(accountId: string, origin: string): UploadForm {
    const now = this.settings.now();
    const expiresAt = now + this.settings.formTtlMs;
    const accessKeyId = `STS.${randomToken(18)}`;
    const securityToken = randomToken(48);
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(expiresAt).toISOString(),
        conditions: [
          ['content-length-range', 0, this.settings.uploadLimitBytes],
          ['starts-with', '$key', KEY_PREFIX],
        ],
      }),
    ).toString('base64');
    const host = `${origin}${OSS_PATH}`;
    this.db
      .prepare(
        'INSERT INTO upload_credentials (access_key_id, security_token_hash, account_id, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(accessKeyId, sha256Hex(securityToken), accountId, expiresAt);
    this.db.prepare('INSERT OR IGNORE INTO upload_hosts (host) VALUES (?)').run(host);
    this.db.prepare('DELETE FROM upload_credentials WHERE expires_at < ?').run(now - 86_400_000);
    return {
      host,
      accessKeyId,
      policy,
      signature: this.sign(accessKeyId, policy).toString('base64'),
      securityToken,
      dir: KEY_PREFIX,
      expire: Math.floor(expiresAt / 1000),
    };
  }

  /** Checks a form post and stores its file. */
  acceptForm(parts: FormPart[]): FormOutcome {
    const fields = new Map<string, string>();
    let file: FormPart | undefined;
    for (const part of parts) {
      if (file !== undefined)
        return refuse('the file must be the last field of the form', 'InvalidArgument');
      if (part.name === 'file') {
        if (part.filename === undefined)
          return refuse('the file field carries no file', 'InvalidArgument');
        file = part;
        continue;
      }
      if (fields.has(part.name)) return refuse(`field ${part.name} is repeated`, 'InvalidArgument');
      fields.set(part.name, part.data.toString('utf8'));
    }
    for (const name of REQUIRED_FIELDS) {
      if (!fields.has(name)) return refuse(`missing form field ${name}`, 'InvalidArgument');
    }
    if (file === undefined) return refuse('missing form field file', 'InvalidArgument');
    const get = (name: (typeof REQUIRED_FIELDS)[number]): string => fields.get(name) ?? '';

    const now = this.settings.now();
    const accessKeyId = get('OSSAccessKeyId');
    const credential = this.db
      .prepare(
        'SELECT security_token_hash AS tokenHash, account_id AS accountId, expires_at AS expiresAt FROM upload_credentials WHERE access_key_id = ?',
      )
      .get(accessKeyId) as { tokenHash: string; accountId: string; expiresAt: number } | undefined;
    if (
      credential === undefined ||
      !sameText(sha256Hex(get('x-oss-security-token')), credential.tokenHash)
    ) {
      return refuse('the access key id or security token is not valid', 'InvalidAccessKeyId');
    }
    if (credential.expiresAt <= now)
      return refuse('the security token has expired', 'SecurityTokenExpired');

    const policy = get('policy');
    const expected = this.sign(accessKeyId, policy);
    if (!sameBytes(Buffer.from(get('Signature'), 'base64'), expected)) {
      return refuse('the request signature does not match', 'SignatureDoesNotMatch');
    }

    const rules = readPolicy(policy);
    if (rules === null) return refuse('the policy cannot be read', 'InvalidPolicyDocument');
    if (rules.expiresAt <= now) return refuse('Invalid according to Policy: Policy expired.');

    const key = get('key');
    if (!key.startsWith(rules.keyPrefix) || !key.startsWith(KEY_PREFIX)) {
      return refuse(
        'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key"]',
      );
    }
    const problem = keyProblem(key);
    if (problem !== null) return refuse(problem, 'InvalidObjectName');
    const size = file.data.length;
    if (size < rules.minBytes || size > rules.maxBytes) {
      return refuse('Your proposed upload exceeds the maximum allowed size.', 'EntityTooLarge');
    }

    const digest = sha256Hex(file.data);
    const existing = this.db.prepare('SELECT sha256 FROM objects WHERE object_key = ?').get(key) as
      { sha256: string } | undefined;
    // Keys are made of a date and a file name, so two different photos can meet under one key;
    // overwriting would silently swap a photo that a task or record already refers to.
    if (existing !== undefined && existing.sha256 !== digest) {
      return refuse('an object with this key already exists', 'ObjectAlreadyExists');
    }
    if (existing === undefined) this.put(key, file.data, credential.accountId);

    const wanted = get('success_action_status');
    const status = wanted === '200' || wanted === '201' ? Number(wanted) : 204;
    return { status, key };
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

  urlOf(key: string, origin: string): string {
    return `${origin}${OSS_PATH}/${key}`;
  }

  /**
   * The key of a photo URL that this store issued and holds: the URL must lie under an /oss
   * endpoint the gateway handed out (or the one of the current request) and name a stored object.
   */
  keyOfUrl(url: string, requestOrigin: string): string | undefined {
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
    const host = `${parsed.origin}${OSS_PATH}`;
    const known =
      host === `${requestOrigin}${OSS_PATH}` ||
      this.db.prepare('SELECT 1 FROM upload_hosts WHERE host = ?').get(host) !== undefined;
    if (!known || !parsed.pathname.startsWith(`${OSS_PATH}/`)) return undefined;
    return this.findKey(parsed.pathname.slice(OSS_PATH.length + 1));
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
