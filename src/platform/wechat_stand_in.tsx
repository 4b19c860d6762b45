/**
 * The app's own stand-in for the WeChat app, used where the vendor SDK is not built in (the web
 * build, development phones). An authorisation request opens a sheet that plays WeChat's
 * authorisation screen: the driver picks a WeChat account and agrees, refuses or cancels.
 * Agreeing mints a one-time code at the development gateway (`POST /dev/wechat/authorize`);
 * refusing and cancelling answer with the SDK's error codes, as WeChat does.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Get, sheetSlot } from '@/base/get';
import { config } from '@/config';
import { isJsonObject, parseJson, stringifyJson } from '@/http/json';
import { Palette } from '@/res/palette';
import { BottomSheetFrame } from '@/ui/dialog/dialog_bottom';

import { FetchHttpClient, HttpClient, HttpClientError } from './http_client';
import {
  WechatApi,
  WechatErrCode,
  type WechatResponseListener,
  WechatResponseStream,
} from './wechat.types';
import { choosePress } from './space_key';

/** The demo WeChat accounts the development gateway seeds. */
export const DEMO_ACCOUNTS: readonly { name: string; note: string }[] = [
  { name: 'zhangwei', note: '已注册' },
  { name: 'newdriver', note: '未绑定手机号' },
];

/** The gateway refuses longer account names. */
export const ACCOUNT_MAX_LENGTH = 64;

/**
 * Anchored at both ends: wx and exactly 16 hex digits in either case, 18 characters in all. The id
 * wx123 fails on length.
 */
const APP_ID = /^wx[0-9a-f]{16}$/i;
const TIMEOUT_MS = 15000;

/** The origin of an absolute address ("http://127.0.0.1:4010/mock/" -> "http://127.0.0.1:4010"). */
export function originOf(address: string): string | undefined {
  // Takes the scheme, the :// and everything up to the first slash, question mark or hash, so a
  // port is kept. A relative address such as /mock/ has no scheme and gives undefined, which
  // mintCode turns into an error for the sheet.
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(address)?.[0];
}

/** How the sheet closed. Anything else (the dimmed area, the system back) counts as cancel. */
type SheetOutcome = { kind: 'agreed'; code: string } | { kind: 'refused' } | { kind: 'cancelled' };

/** Why a code could not be had, in words for the sheet. */
export class AuthoriseError extends Error {}

export interface WechatStandInOptions {
  http?: HttpClient;
  /** The development gateway's origin; by default that of the configured base address. */
  gatewayOrigin?: () => string | undefined;
}

/**
 * Plays both sides of an authorisation: sendAuth opens the sheet and returns at once, the sheet's
 * outcome closes its entry, and answer turns that into one response on the stream. An error while
 * minting stays inside the sheet, so listeners hear nothing until it closes.
 */
export class WechatStandIn extends WechatApi {
  private appId: string | undefined;
  private readonly stream = new WechatResponseStream();
  private readonly http: HttpClient;
  private readonly gatewayOrigin: () => string | undefined;

  constructor(options: WechatStandInOptions = {}) {
    super();
    this.http = options.http ?? new FetchHttpClient();
    // The address is read when a code is minted, not here, so a base address changed later takes
    // effect on the next attempt.
    this.gatewayOrigin = options.gatewayOrigin ?? (() => originOf(config.baseUrl));
  }

  register(appId: string, _universalLink: string): Promise<boolean> {
    // A refused id leaves an earlier accepted one in place, so sendAuth keeps working with that.
    if (!APP_ID.test(appId)) return Promise.resolve(false);
    this.appId = appId;
    return Promise.resolve(true);
  }

  /** Like the SDK, refuses to hand over a request before the app is registered. */
  sendAuth(_scope: string, state: string): Promise<boolean> {
    const appId = this.appId;
    if (appId === undefined) return Promise.resolve(false);
    // Filled in after the sheet is requested, because the callbacks below are created before its
    // id is known. They read it when they run; while it is undefined they close nothing.
    let id: number | undefined;
    const closed = Get.bottomSheet<SheetOutcome>(
      <BottomSheetFrame>
        <WechatAuthSheet
          authorise={async (account) => {
            // A rejection skips the close and travels on to the sheet, which stays open and shows
            // the reason.
            const code = await this.mintCode(account, appId);
            // The driver may have cancelled while the code was on its way; then it is dropped.
            if (id !== undefined) sheetSlot.closeEntry(id, { kind: 'agreed', code });
          }}
          close={(outcome) => {
            if (id !== undefined) sheetSlot.closeEntry(id, outcome);
          }}
        />
      </BottomSheetFrame>,
      { name: 'wechat-sheet' },
    );
    // Must follow bottomSheet directly, with no await between, so that the current entry is the
    // one just opened. The id ties a late code to this sheet rather than to whichever is open by
    // then.
    id = sheetSlot.current?.id;
    // Not awaited: the true below means only that the request was handed over, and the outcome
    // reaches listeners later through the stream.
    void closed.then((outcome) => this.answer(outcome, state));
    return Promise.resolve(true);
  }

  onAuthResponse(listener: WechatResponseListener): () => void {
    return this.stream.subscribe(listener);
  }

  /**
   * Every outcome carries the request's state back, so a caller can match answer to request; only
   * agreement carries a code.
   */
  private answer(outcome: SheetOutcome | undefined, state: string): void {
    switch (outcome?.kind) {
      case 'agreed':
        this.stream.emit({
          kind: 'auth',
          errCode: WechatErrCode.ok,
          errStr: '',
          code: outcome.code,
          state,
        });
        return;
      case 'refused':
        this.stream.emit({ kind: 'auth', errCode: WechatErrCode.authDenied, errStr: '', state });
        return;
      default:
        // Also reached with an undefined outcome, as when the sheet closes without one of its
        // buttons.
        this.stream.emit({ kind: 'auth', errCode: WechatErrCode.userCancel, errStr: '', state });
    }
  }

  /** A one-time code for `account` from the development gateway. */
  private async mintCode(account: string, appId: string): Promise<string> {
    // The checks run from transport to content: HTTP status, JSON, the envelope's code, then the
    // authorisation code itself. Failures found here become an AuthoriseError, whose message the
    // sheet shows. For example {"code":0,"data":{"code":"minted-1"}} gives minted-1, while code
    // 400 with a non-empty msg throws that text.
    const origin = this.gatewayOrigin();
    if (origin === undefined) throw new AuthoriseError('没有可用的开发网关地址');
    let bodyText: string;
    try {
      const response = await this.http.post(
        `${origin}/dev/wechat/authorize`,
        stringifyJson({ account, appId }),
        { 'Content-Type': 'application/json' },
        { connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS },
      );
      if (response.status !== 200) throw new AuthoriseError(`开发网关返回 HTTP ${response.status}`);
      bodyText = response.bodyText;
    } catch (error) {
      if (error instanceof HttpClientError) throw new AuthoriseError('无法连接开发网关');
      throw error;
    }
    let envelope: unknown;
    try {
      envelope = parseJson(bodyText);
    } catch {
      throw new AuthoriseError('开发网关的回复无法识别');
    }
    if (!isJsonObject(envelope)) throw new AuthoriseError('开发网关的回复无法识别');
    // Strict comparison with the number 0: a missing code or the text "0" counts as failure too.
    // This is the reply's own result code, not the authorisation code in data.
    if (envelope.code !== 0) {
      const msg =
        typeof envelope.msg === 'string' && envelope.msg !== '' ? envelope.msg : '授权失败';
      throw new AuthoriseError(msg);
    }
    const data = envelope.data;
    const code = isJsonObject(data) ? data.code : undefined;
    if (typeof code !== 'string' || code === '') throw new AuthoriseError('开发网关没有给出授权码');
    return code;
  }
}

interface WechatAuthSheetProps {
  /** Resolves once the code is on its way back; rejects with the reason it is not. */
  authorise: (account: string) => Promise<void>;
  close: (outcome: SheetOutcome) => void;
}

/**
 * Value of chosen that selects the text field. It must differ from every demo account name, or a
 * row and the field would both look chosen.
 */
const OTHER = '';

/** WeChat's authorisation screen, as the stand-in draws it. */
export function WechatAuthSheet({ authorise, close }: WechatAuthSheetProps): ReactNode {
  const [chosen, setChosen] = useState<string>(DEMO_ACCOUNTS[0].name);
  const [other, setOther] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const account = (chosen === OTHER ? other : chosen).trim();
  const canAgree = account !== '' && !busy;

  const agree = (): void => {
    if (!canAgree) return;
    setBusy(true);
    setError('');
    authorise(account).then(
      () => setBusy(false),
      (reason: unknown) => {
        setBusy(false);
        setError(reason instanceof AuthoriseError ? reason.message : '授权失败');
      },
    );
  };

  return (
    <View style={styles.sheet} testID="wechat-sheet">
      <Text style={styles.title}>微信授权</Text>
      <Text style={styles.lead}>凯瓦物流 申请使用你的微信账号登录</Text>
      <Text style={styles.label}>选择微信账号</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="选择微信账号">
        {DEMO_ACCOUNTS.map(({ name, note }) => (
          <Pressable
            key={name}
            testID={`wechat-account-${name}`}
            accessibilityRole="radio"
            aria-checked={chosen === name}
            aria-disabled={busy}
            disabled={busy}
            style={[styles.account, chosen === name && styles.accountChosen]}
            {...choosePress(() => {
              if (!busy) setChosen(name);
            })}
          >
            <Text style={styles.accountName}>{name}</Text>
            <Text style={styles.accountNote}>{note}</Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        testID="wechat-account-input"
        accessibilityLabel="其他微信账号"
        placeholder="其他微信账号"
        placeholderTextColor={Palette.hint}
        value={other}
        editable={!busy}
        maxLength={ACCOUNT_MAX_LENGTH}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.account, styles.input, chosen === OTHER && styles.accountChosen]}
        // Passing through the field (Tab) keeps the chosen account; a name typed there, or
        // already there, chooses it.
        onFocus={() => {
          if (other.trim() !== '') setChosen(OTHER);
        }}
        onChangeText={(text) => {
          setChosen(OTHER);
          setOther(text);
        }}
        onSubmitEditing={agree}
      />
      {error !== '' ? (
        <Text style={styles.error} testID="wechat-error" accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <Pressable
        testID="wechat-agree"
        accessibilityRole="button"
        aria-disabled={!canAgree}
        aria-busy={busy}
        disabled={!canAgree}
        style={[styles.agree, !canAgree && styles.agreeOff]}
        onPress={agree}
      >
        <Text style={styles.agreeText}>{busy ? '授权中…' : '同意'}</Text>
      </Pressable>
      <View style={styles.row}>
        <Pressable
          testID="wechat-refuse"
          accessibilityRole="button"
          style={styles.secondary}
          onPress={() => close({ kind: 'refused' })}
        >
          <Text style={styles.secondaryText}>拒绝</Text>
        </Pressable>
        <Pressable
          testID="wechat-cancel"
          accessibilityRole="button"
          style={styles.secondary}
          onPress={() => close({ kind: 'cancelled' })}
        >
          <Text style={styles.secondaryText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

const GREEN = Palette.wechatGreen;

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 24 },
  title: { fontSize: 17, fontWeight: '600', color: Palette.wechatText, textAlign: 'center' },
  lead: { marginTop: 10, fontSize: 14, color: Palette.text, textAlign: 'center' },
  label: { marginTop: 18, marginBottom: 6, fontSize: 13, color: Palette.textMuted },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    marginTop: 8,
    paddingHorizontal: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Palette.line,
  },
  accountChosen: { borderColor: GREEN },
  accountName: { fontSize: 15, color: Palette.wechatText },
  accountNote: { fontSize: 12, color: Palette.textMuted },
  input: { fontSize: 15, color: Palette.wechatText },
  error: { marginTop: 10, fontSize: 13, color: Palette.wechatError },
  agree: {
    marginTop: 20,
    height: 44,
    borderRadius: 6,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  agreeOff: { opacity: 0.5 },
  agreeText: { fontSize: 16, color: Palette.white, fontWeight: '600' },
  row: { flexDirection: 'row', marginTop: 10, gap: 10 },
  secondary: {
    flex: 1,
    height: 44,
    borderRadius: 6,
    backgroundColor: Palette.pressedEntry,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { fontSize: 15, color: Palette.text },
});
