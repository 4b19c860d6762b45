/*
 * Exercises SpUtil against in-memory stores, checking both the objects it returns and the raw text
 * it leaves behind. `start` registers a fresh pair of stores with Get, and SpUtil looks them up
 * there on each call, so swapping the pair is enough to imitate a new process. `restart` carries
 * the contents of one pair over to the next. Tests share the pair through module variables, so
 * they must read `preferences` and `credentials` again after a restart instead of holding on to
 * the earlier objects.
 */
import { Get } from '@/base/get';
import { onDiscardSharedClient } from '@/http/shared_client';
import { Language } from '@/model/language';
import { LocationInfo } from '@/model/location_info';
import { UserEntity } from '@/model/request_register';
import { CredentialStore, MemoryCredentialStore } from '@/platform/credential_store';
import { MemoryPreferences, PreferencesStore } from '@/platform/preferences';

import { registerTestServices } from '@/test_support/app_services';

import { SpUtil } from './sp_util';

let preferences: MemoryPreferences;
let credentials: MemoryCredentialStore;
let debug: jest.SpyInstance;

/**
 * `stored` holds raw preference texts and `secrets` holds tokens by item name, so a test can begin
 * in a state that SpUtil would not write itself, such as a token still in plain text.
 */
function start(stored: Record<string, string> = {}, secrets: Record<string, string> = {}): void {
  preferences = new MemoryPreferences(stored);
  credentials = new MemoryCredentialStore(secrets);
  Get.put(PreferencesStore, preferences);
  Get.put(CredentialStore, credentials);
}

/** What both platforms hold after the background writes, as a fresh start would find them. */
async function restart(): Promise<void> {
  // Credential writes finish in the background; copying the map before they are flushed could miss
  // a token just set or removed.
  await credentials.flush();
  start(preferences.snapshot(), Object.fromEntries(credentials.stored));
}

const signedIn = (): UserEntity =>
  new UserEntity({ id: '42', nickName: '老王', mobile: '13812345678', token: 'secret-token' });

beforeEach(() => {
  // The undecodable cases count these calls, and the empty implementation keeps the lines out of
  // the test output.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  start();
});

afterEach(() => {
  debug.mockRestore();
  Get.reset();
});

describe('driver record and its token', () => {
  it('keeps the token out of the plain preferences and puts it back on reading', async () => {
    SpUtil.putUserInfo(signedIn());

    expect(JSON.parse(preferences.getString('user_info')!)).toMatchObject({ id: '42', token: '' });
    // The whole snapshot is searched, so a token that slipped in under another key would fail here
    // too.
    expect(JSON.stringify(preferences.snapshot())).not.toContain('secret-token');

    await restart();
    const user = SpUtil.getUserInfo();
    // The restarted preferences carry an empty token, so this value can only come from the
    // credential store.
    expect(user?.token).toBe('secret-token');
    expect(user?.maskedMobile).toBe('138****5678');
    expect(credentials.stored.get('user_info')).toBe('secret-token');
  });

  it('keeps no protected entry for a record without a token', async () => {
    // Seeds the token of an earlier sign-in. If storing an empty token left that entry in place,
    // the next read would attach it to the new record.
    start({}, { user_info: 'old-token' });
    SpUtil.putUserInfo(new UserEntity({ id: '1' }));
    await credentials.flush();
    expect(credentials.stored.has('user_info')).toBe(false);
    expect(SpUtil.getUserInfo()?.token).toBe('');
  });

  it('moves a token found in the plain text into protected storage', async () => {
    start({ user_info: JSON.stringify({ id: '9', token: 'plain-token' }) });
    expect(SpUtil.getUserInfo()?.token).toBe('plain-token');
    // The read above has already rewritten the text: with no protected entry and a non-empty token
    // in the JSON, getUserInfo stores the record again through putUserInfo.
    expect(preferences.getString('user_info')).not.toContain('plain-token');
    await restart();
    expect(SpUtil.getUserInfo()?.token).toBe('plain-token');
  });

  it('reads as none when nothing is stored', () => {
    expect(SpUtil.getUserInfo()).toBeUndefined();
  });
});

describe('notifyUserInfo', () => {
  it('keeps the stored token when the refreshed record carries none', async () => {
    SpUtil.putUserInfo(signedIn());
    const refreshed = new UserEntity({ id: '42', nickName: '王师傅', driverStatus: 4 });

    SpUtil.notifyUserInfo(refreshed);

    // notifyUserInfo changes the object passed in, so the caller's record has the token as well as
    // the stored one.
    expect(refreshed.token).toBe('secret-token');
    await restart();
    expect(SpUtil.getUserInfo()).toMatchObject({
      nickName: '王师傅',
      driverStatus: 4,
      token: 'secret-token',
    });
  });

  it('stores the record unchanged when nothing is stored', () => {
    const fresh = new UserEntity({ id: '7', nickName: 'n', token: '' });
    SpUtil.notifyUserInfo(fresh);
    expect(SpUtil.getUserInfo()?.toJson()).toEqual(fresh.toJson());
  });
});

describe('sign-out', () => {
  it('removes the record and its token and keeps every other item', async () => {
    SpUtil.putUserInfo(signedIn());
    SpUtil.updateLanguage(new Language('English', 'en', 'US', true));
    SpUtil.savePrivacy();
    SpUtil.savePacketIp('192.168.1.8:8888');
    SpUtil.putLocationInfo(new LocationInfo({ latitude: 31.2, longitude: 121.4 }));
    // Written directly to the preferences because SpUtil only reads this item.
    preferences.setString('updateInfo', '{"versionCode":3}');

    SpUtil.deleteUserInfo();
    await restart();

    expect(SpUtil.getUserInfo()).toBeUndefined();
    expect(credentials.stored.size).toBe(0);
    expect(SpUtil.getLanguage()?.toJson()).toEqual({
      name: 'English',
      language: 'en',
      country: 'US',
      isSelect: true,
    });
    expect(SpUtil.getPrivacy()).toBe(true);
    expect(SpUtil.getPacketIp()).toBe('192.168.1.8:8888');
    expect(SpUtil.getLocationInfo()?.latitude).toBe(31.2);
    expect(SpUtil.getUpdateInfo()?.versionCode).toBe(3);
  });
});

describe('undecodable items', () => {
  // Rows two and five fail while parsing; the other five are valid JSON that the model's decoder
  // refuses, for example a quoted number or a missing `isSelect`. Both paths must end in undefined
  // and a single line.
  test.each([
    ['user_info', '{"id":"1","fleetId":"3"}', () => SpUtil.getUserInfo()],
    ['user_info', '{"id":"1", "token":"leak', () => SpUtil.getUserInfo()],
    ['location_info', '{"latitude":"31.2"}', () => SpUtil.getLocationInfo()],
    ['updateInfo', '{"versionCode":"12"}', () => SpUtil.getUpdateInfo()],
    ['updateInfo', 'not json', () => SpUtil.getUpdateInfo()],
    ['language', '{"name":"English","language":"en","country":"US"}', () => SpUtil.getLanguage()],
    ['language', '"zh_CN"', () => SpUtil.getLanguage()],
  ])('"%s" holding %s reads as none with one debug line', (key, text, read) => {
    start({ [key]: text });
    expect(read()).toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0][0]).toContain(key);
    // Only the truncated record contains this word. A parser's error message may quote its input,
    // so the log must name the key and leave that message out.
    expect(debug.mock.calls[0][0]).not.toContain('leak');
  });
});

describe('plain items', () => {
  it('writes the language choice as its JSON object, replacing the earlier one', () => {
    SpUtil.updateLanguage(new Language('简体中文', 'zh', 'CN', true));
    // Shares the language code `zh` with the first choice, so the replacement shows in the name
    // and country only.
    SpUtil.updateLanguage(new Language('繁體中文(香港)', 'zh', 'HK', true));
    expect(JSON.parse(preferences.getString('language')!)).toEqual({
      name: '繁體中文(香港)',
      language: 'zh',
      country: 'HK',
      isSelect: true,
    });
  });

  it('reads privacy and packetIp as none until written', () => {
    expect(SpUtil.getPrivacy()).toBeUndefined();
    expect(SpUtil.getPacketIp()).toBeUndefined();
    SpUtil.savePrivacy();
    expect(preferences.getString('privacy')).toBe('true');
  });

  it('discards the shared HTTP client after the proxy address is written', () => {
    const seen: (string | undefined)[] = [];
    // The listener reads the address at the moment of the discard. If savePacketIp discarded the
    // client before writing, `seen` would hold undefined, and a client rebuilt then would miss the
    // new proxy.
    const unregister = onDiscardSharedClient(() => seen.push(SpUtil.getPacketIp()));
    try {
      SpUtil.savePacketIp('10.0.0.2:8888');
    } finally {
      unregister();
    }
    expect(seen).toEqual(['10.0.0.2:8888']);
  });
});

describe('64-bit ids in the stored record', () => {
  it('keeps an id beyond 2^53 digit for digit through store and read', async () => {
    // Registers its own stores in place of those from `start`; the local `preferences` hides the
    // module variable.
    const { preferences } = await registerTestServices();
    // This is 2^53 + 1, which a double cannot represent: as a plain number it would round to
    // 9007199254740992.
    const big = 9007199254740993n;
    SpUtil.putUserInfo(UserEntity.fromJson({ id: 'x', fleetId: big, token: 't' }));
    // The id must appear as bare digits, without quotes or an `n` suffix. JSON.stringify would
    // throw on a bigint, hence the project's own stringifyJson.
    expect(preferences.getString('user_info')).toContain('"fleetId":9007199254740993');
    expect(SpUtil.getUserInfo()?.fleetId).toBe(big);
  });
});
