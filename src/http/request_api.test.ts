/*
 * Checks two rules that hang on the gateway address: a build counts as debug unless its base
 * address contains the production one, and a path's service number stays or goes by the word
 * "mock".
 */
import { config } from '@/config';

import { rewritePath } from './request';
import { RequestApi } from './request_api';

describe('RequestApi.isDebug', () => {
  const configured = { ...config };
  // The cases overwrite the shared `config` object in place, so its values are copied back after
  // each.
  afterEach(() => Object.assign(config, configured));

  it.each([
    ['https://gateway.kelvaro.example/api/', 'https://gateway.kelvaro.example/api/', false],
    ['http://127.0.0.1:4010/mock/', 'https://gateway.kelvaro.example/api/', true],
    ['https://test.kelvaro.example/api/', 'https://gateway.kelvaro.example/api/', true],
  ])('base %s against production %s → %s', (baseUrl, productionBaseUrl, debug) => {
    Object.assign(config, { baseUrl, productionBaseUrl });
    expect(RequestApi.isDebug).toBe(debug);
  });
});

describe('rewritePath', () => {
  it.each([
    [
      'http://127.0.0.1:4010/mock/',
      '636/task/app/v3/driver/executeTask',
      '636/api/task/app/v3/driver/executeTask',
    ],
    [
      'https://gateway.kelvaro.example/api/',
      '636/task/app/v3/driver/executeTask',
      'task/app/v3/driver/executeTask',
    ],
    ['https://gateway.kelvaro.example/api/', 'ping', 'ping'],
  ])('under %s sends %s as %s', (base, path, sent) => {
    // "ping" has no slash: `indexOf` gives -1, so the slice starts at 0 and keeps it whole.
    expect(rewritePath(path, base)).toBe(sent);
  });
});
