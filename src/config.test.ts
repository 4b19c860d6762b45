/** The settings a build derives from the few it is given, in the browser and on phones. */
import { type AppConfig, configOf, type ConfigExtra } from './config';

/**
 * The addresses that configOf can build from the gateway origin. Comparing these alone keeps fixed
 * defaults, such as the phone number, out of every row.
 */
type Derived = Pick<AppConfig, 'baseUrl' | 'webHost' | 'bannerBucket' | 'mapTileUrl'>;

/**
 * Leaving out `servedFrom` stands for a phone build, where the origin has to come from `baseUrl`
 * or the local fallback.
 */
const derived = (extra: ConfigExtra, servedFrom?: string): Derived => {
  const { baseUrl, webHost, bannerBucket, mapTileUrl } = configOf(extra, servedFrom);
  return { baseUrl, webHost, bannerBucket, mapTileUrl };
};

/**
 * Has no trailing slash, because URL.origin yields none and the LAN row expects this exact text as
 * `webHost`.
 */
const LAN = 'http://192.168.1.20:4010';

test.each<[string, ConfigExtra, string | undefined, Derived]>([
  [
    'browser: everything on the gateway that served the page, web pages under its other name',
    { mapTileUrl: '/tiles/{z}/{x}/{y}.png' },
    'http://127.0.0.1:4010',
    {
      baseUrl: 'http://127.0.0.1:4010/mock/',
      webHost: 'http://localhost:4010',
      bannerBucket: 'http://127.0.0.1:4010/bucket',
      mapTileUrl: 'http://127.0.0.1:4010/tiles/{z}/{x}/{y}.png',
    },
  ],
  [
    'browser given a base address: the pages still come from the serving gateway',
    { baseUrl: `${LAN}/mock/` },
    'http://localhost:4010',
    {
      baseUrl: `${LAN}/mock/`,
      webHost: 'http://127.0.0.1:4010',
      bannerBucket: 'http://localhost:4010/bucket',
      mapTileUrl: '',
    },
  ],
  [
    'phone without settings: the gateway on this machine',
    {},
    undefined,
    {
      baseUrl: 'http://127.0.0.1:4010/mock/',
      webHost: 'http://localhost:4010',
      bannerBucket: 'http://127.0.0.1:4010/bucket',
      mapTileUrl: '',
    },
  ],
  [
    'phone on the LAN: the one base address brings pages, banners and gateway tiles along',
    { baseUrl: `${LAN}/mock/`, mapTileUrl: '/tiles/{z}/{x}/{y}.png' },
    undefined,
    {
      baseUrl: `${LAN}/mock/`,
      webHost: LAN,
      bannerBucket: `${LAN}/bucket`,
      mapTileUrl: `${LAN}/tiles/{z}/{x}/{y}.png`,
    },
  ],
  [
    'phone with its own page host and bucket, and an outside tile provider',
    {
      baseUrl: 'https://gateway.kelvaro.example/api/',
      webHost: 'https://h5.kelvaro.example',
      bannerBucket: 'https://kelvaro-public.oss-cn-shanghai.aliyuncs.com',
      mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
    },
    undefined,
    {
      baseUrl: 'https://gateway.kelvaro.example/api/',
      webHost: 'https://h5.kelvaro.example',
      bannerBucket: 'https://kelvaro-public.oss-cn-shanghai.aliyuncs.com',
      mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
    },
  ],
  [
    'phone with a base address that is no address: the gateway on this machine',
    { baseUrl: 'gateway/mock/' },
    undefined,
    {
      baseUrl: 'gateway/mock/',
      webHost: 'http://localhost:4010',
      bannerBucket: 'http://127.0.0.1:4010/bucket',
      mapTileUrl: '',
    },
  ],
])('%s', (_what, extra, servedFrom, expected) => {
  expect(derived(extra, servedFrom)).toEqual(expected);
});
