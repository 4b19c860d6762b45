import { readInt, readString, requireObject, type JsonObject } from './json_fields';

/** The stored form of one carousel entry; every key is required. */
export interface BannersJson {
  desc: string;
  id: number;
  imagePath: string;
  isVisible: number;
  order: number;
  title: string;
  type: number;
  url: string;
}

const OWNER = 'Banners';

function required<T>(record: JsonObject, key: string, read: typeof readString | typeof readInt): T {
  const value = read(record, key, OWNER);
  if (value === undefined) throw new TypeError(`${OWNER}: "${key}" is required`);
  return value as T;
}

/** One entry of the dashboard carousel. Only `imagePath` is shown; the rest is carried. */
export class Banners implements BannersJson {
  desc = '';
  id = 0;
  /** Address of the banner picture. */
  imagePath = '';
  isVisible = 0;
  order = 0;
  title = '';
  type = 0;
  url = '';

  constructor(init: Partial<BannersJson> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Banners {
    const record = requireObject(json, OWNER);
    return new Banners({
      desc: required(record, 'desc', readString),
      id: required(record, 'id', readInt),
      imagePath: required(record, 'imagePath', readString),
      isVisible: required(record, 'isVisible', readInt),
      order: required(record, 'order', readInt),
      title: required(record, 'title', readString),
      type: required(record, 'type', readInt),
      url: required(record, 'url', readString),
    });
  }

  toJson(): BannersJson {
    return {
      desc: this.desc,
      id: this.id,
      imagePath: this.imagePath,
      isVisible: this.isVisible,
      order: this.order,
      title: this.title,
      type: this.type,
      url: this.url,
    };
  }
}

/** Where the two built-in banner pictures live on the public object-storage bucket. */
export const BUILT_IN_BANNER_PATHS = [
  '/app-driver/defult/3431655705036_.pic.jpg',
  '/app-driver/defult/3381655704624_.pic.jpg',
] as const;

/** The two banners the app ships with, in carousel order. */
export function builtInBanners(bucket: string): Banners[] {
  return [
    new Banners({ id: 10, imagePath: bucket + BUILT_IN_BANNER_PATHS[0], isVisible: 1, order: 1 }),
    new Banners({
      id: 6,
      imagePath: bucket + BUILT_IN_BANNER_PATHS[1],
      isVisible: 1,
      order: 1,
      title: '~',
      type: 1,
    }),
  ];
}
