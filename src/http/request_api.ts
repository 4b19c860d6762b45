/**
 * Gateway settings and the request methods the pipeline knows.
 */
import { config } from '@/config';

/** Request methods with the name each is sent under. Every gateway operation is a POST. */
export enum Method {
  GET = 'get',
  POST = 'post',
  DELETE = 'delete',
  PUT = 'put',
  PATCH = 'patch',
  HEAD = 'head',
}

/** "Method.POST": how the request log names a method. */
export function methodLabel(method: Method): string {
  const key = (Object.keys(Method) as (keyof typeof Method)[]).find((k) => Method[k] === method);
  return `Method.${key ?? method}`;
}

export const RequestApi = {
  /** The gateway the app talks to: an origin followed by "/api/" (or "/mock/" in development). */
  get baseUrl(): string {
    return config.baseUrl;
  },

  get productionBaseUrl(): string {
    return config.productionBaseUrl;
  },

  /** A development or mock build: the base address is not the production one. */
  get isDebug(): boolean {
    return !RequestApi.baseUrl.includes(RequestApi.productionBaseUrl);
  },
};
