/**
 * A test file's own development gateway, reached through the app's own request pipeline: before
 * its tests, a gateway on loopback with the test services registered and the pipeline pointed at
 * it, and optionally a driver signed in through `RequestRepository.getToken`; after them, the
 * settings, the shared client, the dialog slot, the registry and the mocks as they were.
 *
 *   const live = withLiveGateway({ signedIn: 'zhangwei' });
 *   test('...', async () => { await live.gateway.taskOperations('...'); });
 */
import { Get } from '@/base/get';
import { dialogSlot } from '@/base/get/get_overlay';
import { config } from '@/config';
import { RequestRepository } from '@/http/request_repository';
import { discardSharedClient } from '@/http/shared_client';
import type { UserEntity } from '@/model/request_register';

import { registerTestServices } from './app_services';
import { type LiveGateway, type LiveGatewayOptions, startLiveGateway } from './live_gateway';

export interface LiveGatewaySuiteOptions extends LiveGatewayOptions {
  /** A demo WeChat account signed in through the app before the tests run. */
  signedIn?: string;
}

export interface LiveGatewaySuite {
  /** The running gateway; there from the file's first test on. */
  readonly gateway: LiveGateway;
}

/** Signs a demo WeChat account in through the app's own sign-in request. */
export async function signInThroughApp(gateway: LiveGateway, account: string): Promise<UserEntity> {
  const code = await gateway.mintWechatCode(account);
  return new Promise<UserEntity>((resolve) => Get.find(RequestRepository).getToken(code, resolve));
}

/** Registers the hooks that start and stop the file's gateway; call it at the file's top level. */
export function withLiveGateway(options: LiveGatewaySuiteOptions = {}): LiveGatewaySuite {
  const configured = { ...config };
  let started: LiveGateway | undefined;

  beforeAll(async () => {
    started = await startLiveGateway(options.now === undefined ? {} : { now: options.now });
    await registerTestServices();
    config.baseUrl = `${started.url}/mock/`;
    discardSharedClient();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    if (options.signedIn !== undefined) await signInThroughApp(started, options.signedIn);
  });

  afterAll(async () => {
    jest.restoreAllMocks();
    Object.assign(config, configured);
    discardSharedClient();
    dialogSlot.close();
    Get.reset();
    await started?.close();
  });

  return {
    get gateway(): LiveGateway {
      if (started === undefined) throw new Error('the gateway starts before the first test');
      return started;
    },
  };
}
