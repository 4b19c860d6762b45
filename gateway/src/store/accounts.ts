/**
 * Accounts and sign-in: WeChat authorisation codes, sign-in tokens and SMS codes.
 *
 * A WeChat code is single-use and short-lived; a sign-in token lives for `tokenTtlMs`. Account ids
 * are random 64-bit numbers: an account id is what a first phone binding names, so nobody may
 * guess one, and a first binding is only taken within `bindWindowMs` of the account's WeChat
 * sign-in. An SMS code is four digits, belongs to one account, mobile number and code type,
 * expires after `smsTtlMs` and is closed after `smsMaxAttempts` wrong tries; sending a new one
 * closes the previous one of the same account, number and type only. Sends are limited per
 * account and number (`smsResendIntervalMs`) and per hour for each account; a number's own hourly
 * ceiling lies far above what one account may send, so other accounts cannot use up the
 * allowance of the one that binds it. Wrong codes are capped per number and day, whichever
 * accounts enter them, which bounds the chance of guessing a code.
 *
 * A verification answers the same for every number until its code is right: whether a number is
 * bound to another account is told only then, so it cannot be probed with made-up codes. A send
 * tells it at once (the app shows it before the code screen), and counts to the account's
 * hourly allowance like a code sent.
 * Secrets are kept as digests only, except the SMS code, which the development endpoint shows.
 */
import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { randomDigits, randomToken, sameText, sha256Hex } from '../crypto_util';
import {
  type Refusable,
  Refused,
  conflict,
  forbidden,
  invalid,
  signInExpired,
  tooMany,
} from './refusal';
import { type Lookup, StoreCache } from './store_cache';

export interface AccountSettings {
  now: () => number;
  wechatAppId: string;
  tokenTtlMs: number;
  wechatCodeTtlMs: number;
  smsTtlMs: number;
  smsMaxAttempts: number;
  smsResendIntervalMs: number;
  /** Codes one account may have sent in an hour, whatever the numbers. */
  smsPerAccountHourly: number;
  /**
   * Codes one number may receive in an hour, whatever the accounts: a ceiling against flooding a
   * number, set far above what its owner's own allowance reaches.
   */
  smsPerMobileHourly: number;
  /** Wrong codes entered for one number in a day, whatever the accounts and codes. */
  smsWrongCodesPerMobileDaily: number;
  /** How long after a WeChat sign-in without a phone the account may bind one. */
  bindWindowMs: number;
  /** Development output: the one place an SMS code is written when it is issued. */
  devLog: (line: string) => void;
}

export interface SignedIn {
  accountId: string;
  token: string;
  expiresAt: number;
}

export interface AccountRow {
  accountId: string;
  wxAccount: string | null;
  mobile: string | null;
  nickName: string;
  headPortraitKey: string | null;
}

export const SmsCodeType = { bind: 1, change: 2 } as const;

/** Eleven digits beginning 13 to 19. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
const WX_ACCOUNT_PATTERN = /^[A-Za-z0-9_.-]{1,64}$/;
const APP_ID_PATTERN = /^wx[0-9a-f]{16}$/;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const LOWEST_ACCOUNT_ID = 1n << 53n;

/**
 * A random account id from 2^53 up to 2^63: unguessable, a positive signed 64-bit number, and
 * beyond what a double holds exactly, so clients must keep its digits.
 */
export function randomAccountId(): string {
  const value = randomBytes(8).readBigUInt64BE() & ((1n << 63n) - 1n);
  return (value < LOWEST_ACCOUNT_ID ? value + LOWEST_ACCOUNT_ID : value).toString();
}

/**
 * The one answer to a first binding that is not allowed: unknown account, account with a phone,
 * or no WeChat sign-in in the last minutes. It is the expired sign-in, so the app goes back to
 * WeChat sign-in, which opens a new binding window.
 */
const bindRefused = (): Refused => signInExpired('登录已失效，请重新使用微信登录后绑定手机号');

interface SmsRow {
  id: number;
  accountId: string;
  code: string;
  createdAt: number;
  expiresAt: number;
  failedAttempts: number;
  closedAt: number | null;
}

export interface LatestSms {
  mobile: string;
  code: string;
  type: number;
  expiresAt: number;
  attemptsLeft: number;
  open: boolean;
}

/** The longest Authorization header whose row is kept (a token is 43 characters). */
const MAX_KEPT_HEADER = 256;
const UNKEPT: Lookup<[string, number]> = { value: undefined, stamp: [-1, -1] };

export class Accounts {
  /** The account and expiry of tokens lately used, by digest, while no row of the store changes. */
  private readonly sessions: StoreCache<[string, number]>;

  constructor(
    private readonly db: Database,
    private readonly settings: AccountSettings,
  ) {
    this.sessions = new StoreCache(db, { maxEntries: 1024 });
  }

  /** A fresh random account id, not yet in use. */
  newAccountId(): string {
    for (;;) {
      const accountId = randomAccountId();
      if (this.account(accountId) === undefined) return accountId;
    }
  }

  account(accountId: string): AccountRow | undefined {
    return this.db
      .prepare(
        `SELECT a.account_id AS accountId, a.wx_account AS wxAccount, a.mobile AS mobile,
                COALESCE(w.nick_name, '') AS nickName, w.head_portrait_key AS headPortraitKey
         FROM accounts a LEFT JOIN wechat_users w ON w.wx_account = a.wx_account
         WHERE a.account_id = ?`,
      )
      .get(accountId) as AccountRow | undefined;
  }

  private accountByWechat(wxAccount: string): AccountRow | undefined {
    const row = this.db
      .prepare('SELECT account_id AS accountId FROM accounts WHERE wx_account = ?')
      .get(wxAccount) as { accountId: string } | undefined;
    return row === undefined ? undefined : this.account(row.accountId);
  }

  private accountByMobile(mobile: string): string | undefined {
    const row = this.db
      .prepare('SELECT account_id AS accountId FROM accounts WHERE mobile = ?')
      .get(mobile) as { accountId: string } | undefined;
    return row?.accountId;
  }

  // ---- WeChat -------------------------------------------------------------------------------

  /** Mints a WeChat authorisation code for a WeChat account (created on first use). */
  mintWechatCode(
    wxAccount: string,
    options: { appId?: string; nickName?: string } = {},
  ): Refusable<{ code: string; expiresAt: number }> {
    if (!WX_ACCOUNT_PATTERN.test(wxAccount)) {
      return invalid('account 应为 1 到 64 个字母、数字、点、下划线或连字符');
    }
    const appId = options.appId ?? this.settings.wechatAppId;
    if (!APP_ID_PATTERN.test(appId)) return invalid('appId 应为 wx 加 16 位十六进制数字');
    const nickName = options.nickName?.trim() || `微信用户${wxAccount.slice(0, 8)}`;
    this.db
      .prepare('INSERT OR IGNORE INTO wechat_users (wx_account, nick_name) VALUES (?, ?)')
      .run(wxAccount, nickName);
    const code = randomToken(24);
    const expiresAt = this.settings.now() + this.settings.wechatCodeTtlMs;
    this.db
      .prepare(
        'INSERT INTO wechat_codes (code_hash, wx_account, app_id, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256Hex(code), wxAccount, appId, expiresAt);
    return { code, expiresAt };
  }

  /** Uses up a WeChat code; the WeChat account it was minted for. */
  private redeemWechatCode(code: string, appId: string): Refusable<string> {
    const now = this.settings.now();
    const row = this.db
      .prepare(
        'SELECT wx_account AS wxAccount, app_id AS appId, expires_at AS expiresAt, used_at AS usedAt FROM wechat_codes WHERE code_hash = ?',
      )
      .get(sha256Hex(code)) as
      { wxAccount: string; appId: string; expiresAt: number; usedAt: number | null } | undefined;
    if (row === undefined || row.usedAt !== null) {
      return invalid('微信授权码无效或已使用，请重新授权');
    }
    if (row.expiresAt <= now) return invalid('微信授权码已过期，请重新授权');
    if (row.appId !== appId) return invalid('微信授权码不属于该应用');
    this.db
      .prepare('UPDATE wechat_codes SET used_at = ? WHERE code_hash = ?')
      .run(now, sha256Hex(code));
    this.db.prepare('DELETE FROM wechat_codes WHERE expires_at < ?').run(now - 86_400_000);
    return row.wxAccount;
  }

  /**
   * WeChat sign-in. A WeChat account seen for the first time gets a new account. The token is
   * issued only when the account has a bound phone; otherwise the driver binds one first.
   */
  signInWithWechat(
    code: string,
    appId: string,
  ): Refusable<{ accountId: string; token: SignedIn | null }> {
    const wxAccount = this.redeemWechatCode(code, appId);
    if (wxAccount instanceof Refused) return wxAccount;
    let account = this.accountByWechat(wxAccount);
    if (account === undefined) {
      const accountId = this.newAccountId();
      this.db
        .prepare('INSERT INTO accounts (account_id, wx_account, created_at) VALUES (?, ?, ?)')
        .run(accountId, wxAccount, this.settings.now());
      account = this.account(accountId);
    }
    if (account === undefined) throw new Error('account vanished');
    if (account.mobile === null) {
      this.db
        .prepare('INSERT OR REPLACE INTO bind_windows (account_id, open_until) VALUES (?, ?)')
        .run(account.accountId, this.settings.now() + this.settings.bindWindowMs);
    }
    return {
      accountId: account.accountId,
      token: account.mobile === null ? null : this.issueToken(account.accountId),
    };
  }

  /** Rebinds a signed-in account to the WeChat account behind `code`. */
  changeWechat(
    signedIn: SignedIn,
    accountId: string | null,
    code: string,
    appId: string,
  ): Refused | null {
    if (accountId !== null && accountId !== signedIn.accountId) {
      return forbidden('只能换绑自己账号的微信号');
    }
    const wxAccount = this.redeemWechatCode(code, appId);
    if (wxAccount instanceof Refused) return wxAccount;
    const holder = this.accountByWechat(wxAccount);
    if (holder !== undefined && holder.accountId !== signedIn.accountId) {
      return conflict('该微信号已绑定其他账号');
    }
    this.db
      .prepare('UPDATE accounts SET wx_account = ? WHERE account_id = ?')
      .run(wxAccount, signedIn.accountId);
    return null;
  }

  // ---- Tokens -------------------------------------------------------------------------------

  issueToken(accountId: string): SignedIn {
    const now = this.settings.now();
    const token = randomToken(32);
    const expiresAt = now + this.settings.tokenTtlMs;
    this.db
      .prepare(
        'INSERT INTO tokens (token_hash, account_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256Hex(token), accountId, expiresAt, now);
    // Expired tokens are kept a while so that they still answer "expired" rather than "unknown".
    this.db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now - 30 * 86_400_000);
    return { accountId, token, expiresAt };
  }

  /**
   * The account behind an Authorization header. A missing, unknown (purged, or from before the
   * store was reseeded) or expired token is an expired sign-in, the one answer the app acts on:
   * it forgets the driver record and signs in again.
   */
  authenticate(header: string | undefined): Refusable<SignedIn> {
    return this.authenticator(header)();
  }

  /**
   * Checks one request's Authorization header against the tokens each time it is called (a
   * request may be checked before its body is read and again when it is handled). The rows of
   * headers lately checked are kept by the header's own text, while no row of the store changes
   * (a token issued, purged or withdrawn drops them all), so a header seen before is not hashed
   * again; its expiry is looked at on every call. A header longer than any token is hashed and
   * looked up every time, and never kept.
   */
  authenticator(header: string | undefined): () => Refusable<SignedIn> {
    return () => {
      if (header === undefined || header.trim() === '') return signInExpired('请先登录');
      const keep = header.length <= MAX_KEPT_HEADER;
      const { value: kept, stamp } = keep ? this.sessions.lookup(header) : UNKEPT;
      const row =
        kept ??
        (this.db
          .prepare('SELECT account_id, expires_at FROM tokens WHERE token_hash = ?')
          .raw(true)
          .get(sha256Hex(header)) as [string, number] | undefined);
      if (keep && kept === undefined && row !== undefined) this.sessions.keep(header, stamp, row);
      if (row === undefined) return signInExpired('登录信息已失效，请重新登录');
      const [accountId, expiresAt] = row;
      if (expiresAt <= this.settings.now()) return signInExpired('登录已过期，请重新登录');
      return { accountId, token: header, expiresAt };
    };
  }

  // ---- SMS ----------------------------------------------------------------------------------

  /** Who asks, and for what: the number's form, the code type, the account's right to ask. */
  private checkSmsCaller(
    mobile: string,
    type: number,
    accountId: string,
    signedIn: () => Refusable<SignedIn>,
  ): Refusable<AccountRow> {
    if (!MOBILE_PATTERN.test(mobile)) return invalid('请输入正确的手机号');
    if (type !== SmsCodeType.bind && type !== SmsCodeType.change) {
      return invalid('verificationCodeType 应为 1（绑定）或 2（换绑）');
    }
    if (type === SmsCodeType.change) {
      const session = signedIn();
      if (session instanceof Refused) return session;
      if (session.accountId !== accountId) return forbidden('只能修改自己账号的手机号');
    }
    const account = this.account(accountId);
    if (type === SmsCodeType.bind && !this.mayBind(account)) return bindRefused();
    if (account === undefined) return forbidden('只能修改自己账号的手机号');
    return account;
  }

  /** Whether the number may go to the account: not its current one, not another's. */
  private checkSmsTarget(account: AccountRow, mobile: string, type: number): Refused | null {
    if (type === SmsCodeType.change && account.mobile === mobile) {
      return conflict('新手机号与当前手机号相同');
    }
    const holder = this.accountByMobile(mobile);
    if (holder !== undefined && holder !== account.accountId) {
      return conflict('该手机号已绑定其他账号');
    }
    return null;
  }

  /** Refuses a number whose codes have been entered wrongly too often in the last day. */
  private checkWrongCodes(mobile: string, now: number): Refused | null {
    const wrong = this.db
      .prepare(
        `SELECT COALESCE(SUM(failed_attempts), 0) FROM sms_codes
         WHERE mobile = ? AND created_at > ?`,
      )
      .pluck(true)
      .get(mobile, now - DAY) as number;
    if (wrong >= this.settings.smsWrongCodesPerMobileDaily) {
      return tooMany('该手机号验证码错误次数过多，请明天再试');
    }
    return null;
  }

  /** A first binding: an account without a phone, signed in with WeChat in the last minutes. */
  private mayBind(account: AccountRow | undefined): boolean {
    if (account === undefined || account.mobile !== null) return false;
    const window = this.db
      .prepare('SELECT open_until AS openUntil FROM bind_windows WHERE account_id = ?')
      .get(account.accountId) as { openUntil: number } | undefined;
    return window !== undefined && window.openUntil > this.settings.now();
  }

  /** Refuses a send over one of the limits: per account and number, per account, per number. */
  private checkSmsLimits(
    mobile: string,
    type: number,
    accountId: string,
    now: number,
  ): Refused | null {
    const last = this.db
      .prepare(
        `SELECT created_at AS createdAt FROM sms_codes
         WHERE account_id = ? AND mobile = ? AND code_type = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(accountId, mobile, type) as { createdAt: number } | undefined;
    if (last !== undefined && now - last.createdAt < this.settings.smsResendIntervalMs) {
      const wait = Math.ceil((this.settings.smsResendIntervalMs - (now - last.createdAt)) / 1000);
      return tooMany(`验证码发送过于频繁，请 ${wait} 秒后再试`);
    }
    const count = (column: 'account_id' | 'mobile', value: string): number =>
      (
        this.db
          .prepare(`SELECT COUNT(*) AS sent FROM sms_codes WHERE ${column} = ? AND created_at > ?`)
          .get(value, now - HOUR) as { sent: number }
      ).sent;
    // Asks refused for a number bound to another account count as sends: the answer tells who
    // is registered, so it is bounded like a code.
    const refusedAsks = this.db
      .prepare('SELECT COUNT(*) FROM sms_refusals WHERE account_id = ? AND at > ?')
      .pluck(true)
      .get(accountId, now - HOUR) as number;
    if (count('account_id', accountId) + refusedAsks >= this.settings.smsPerAccountHourly) {
      return tooMany('该账号获取验证码次数过多，请一小时后再试');
    }
    if (count('mobile', mobile) >= this.settings.smsPerMobileHourly) {
      return tooMany('该手机号接收验证码次数过多，请一小时后再试');
    }
    return null;
  }

  sendSmsCode(
    mobile: string,
    type: number,
    accountId: string,
    signedIn: () => Refusable<SignedIn>,
  ): Refused | null {
    const account = this.checkSmsCaller(mobile, type, accountId, signedIn);
    if (account instanceof Refused) return account;
    const now = this.settings.now();
    const overLimit = this.checkSmsLimits(mobile, type, accountId, now);
    if (overLimit !== null) return overLimit;
    const taken = this.checkSmsTarget(account, mobile, type);
    if (taken !== null) {
      this.db.prepare('DELETE FROM sms_refusals WHERE at <= ?').run(now - HOUR);
      this.db
        .prepare('INSERT INTO sms_refusals (account_id, mobile, at) VALUES (?, ?, ?)')
        .run(accountId, mobile, now);
      return taken;
    }
    // No code goes out that could not be entered.
    const tooManyWrong = this.checkWrongCodes(mobile, now);
    if (tooManyWrong !== null) return tooManyWrong;
    const code = randomDigits(4);
    this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE sms_codes SET closed_at = ?
           WHERE account_id = ? AND mobile = ? AND code_type = ? AND closed_at IS NULL`,
        )
        .run(now, accountId, mobile, type);
      this.db
        .prepare(
          'INSERT INTO sms_codes (mobile, code_type, account_id, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(mobile, type, accountId, code, now, now + this.settings.smsTtlMs);
    })();
    const minutes = Math.round(this.settings.smsTtlMs / 60_000);
    this.settings.devLog(`[短信] 发送到 ${mobile} 的验证码：${code}（${minutes} 分钟内有效）`);
    return null;
  }

  /**
   * Checks an SMS code and binds (type 1) or changes (type 2) the account's phone. Returns the
   * signed-in account: a new token after binding, the current one after a change.
   */
  verifySmsCode(
    mobile: string,
    type: number,
    accountId: string,
    code: string,
    signedIn: () => Refusable<SignedIn>,
  ): Refusable<SignedIn> {
    const account = this.checkSmsCaller(mobile, type, accountId, signedIn);
    if (account instanceof Refused) return account;
    if (!/^\d{4}$/.test(code)) return invalid('请输入4位验证码');
    const now = this.settings.now();
    const row = this.db
      .prepare(
        `SELECT id, account_id AS accountId, code, created_at AS createdAt, expires_at AS expiresAt,
                failed_attempts AS failedAttempts, closed_at AS closedAt
         FROM sms_codes WHERE account_id = ? AND mobile = ? AND code_type = ?
         ORDER BY id DESC LIMIT 1`,
      )
      .get(accountId, mobile, type) as SmsRow | undefined;
    if (row === undefined) return invalid('请先获取验证码');
    if (row.failedAttempts >= this.settings.smsMaxAttempts) {
      return tooMany('验证码错误次数过多，请重新获取');
    }
    if (row.closedAt !== null) return invalid('验证码已失效，请重新获取');
    if (row.expiresAt <= now) {
      this.db.prepare('UPDATE sms_codes SET closed_at = ? WHERE id = ?').run(now, row.id);
      return invalid('验证码已过期，请重新获取');
    }
    const tooManyWrong = this.checkWrongCodes(mobile, now);
    if (tooManyWrong !== null) return tooManyWrong;
    if (!sameText(code, row.code)) {
      const failed = row.failedAttempts + 1;
      const closed = failed >= this.settings.smsMaxAttempts;
      this.db
        .prepare('UPDATE sms_codes SET failed_attempts = ?, closed_at = ? WHERE id = ?')
        .run(failed, closed ? now : null, row.id);
      if (closed) return tooMany('验证码错误次数过多，请重新获取');
      return invalid(`验证码错误，还可尝试 ${this.settings.smsMaxAttempts - failed} 次`);
    }
    // The number may have been bound to another account since its code was sent.
    const taken = this.checkSmsTarget(account, mobile, type);
    if (taken !== null) return taken;
    // A change keeps the sign-in it was made under; nothing is written unless it still holds.
    const current = type === SmsCodeType.bind ? null : signedIn();
    if (current instanceof Refused) return current;
    return this.db.transaction((): SignedIn => {
      this.db.prepare('UPDATE sms_codes SET closed_at = ? WHERE id = ?').run(now, row.id);
      this.db.prepare('UPDATE accounts SET mobile = ? WHERE account_id = ?').run(mobile, accountId);
      this.db.prepare('DELETE FROM bind_windows WHERE account_id = ?').run(accountId);
      return current ?? this.issueToken(accountId);
    })();
  }

  /** The last SMS code sent to a mobile number (development endpoint). */
  latestSms(mobile: string): LatestSms | undefined {
    const row = this.db
      .prepare(
        `SELECT code, code_type AS type, expires_at AS expiresAt, failed_attempts AS failedAttempts,
                closed_at AS closedAt
         FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(mobile) as
      | {
          code: string;
          type: number;
          expiresAt: number;
          failedAttempts: number;
          closedAt: number | null;
        }
      | undefined;
    if (row === undefined) return undefined;
    return {
      mobile,
      code: row.code,
      type: row.type,
      expiresAt: row.expiresAt,
      attemptsLeft: Math.max(0, this.settings.smsMaxAttempts - row.failedAttempts),
      open: row.closedAt === null && row.expiresAt > this.settings.now(),
    };
  }
}
