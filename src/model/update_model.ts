import { readBool, readInt, readString, requireObject } from './json_fields';

/** The stored form of an update announcement; every member is optional. */
export interface UpdateModelJson {
  versionName?: string;
  versionCode?: number;
  updateLink?: string;
  updateTitle?: string;
  updateContent?: string;
  isForce?: boolean;
  isShowWechatLogin?: boolean;
}

const OWNER = 'UpdateModel';

/**
 * An announced update, kept under "updateInfo". Absent members stay undefined; the update
 * check supplies its own defaults (empty title and body, not forced).
 */
export class UpdateModel implements UpdateModelJson {
  versionName?: string;
  /** The announced build number, compared with the installed one. */
  versionCode?: number;
  updateLink?: string;
  updateTitle?: string;
  updateContent?: string;
  /** A forced update cannot be dismissed. */
  isForce?: boolean;
  isShowWechatLogin?: boolean;

  constructor(init: UpdateModelJson = {}) {
    this.versionName = init.versionName;
    this.versionCode = init.versionCode;
    this.updateLink = init.updateLink;
    this.updateTitle = init.updateTitle;
    this.updateContent = init.updateContent;
    this.isForce = init.isForce;
    this.isShowWechatLogin = init.isShowWechatLogin;
  }

  /** Decodes the stored object; null counts as absent, a member of the wrong JSON type throws. */
  static fromJson(json: unknown): UpdateModel {
    const record = requireObject(json, OWNER);
    return new UpdateModel({
      versionName: readString(record, 'versionName', OWNER),
      versionCode: readInt(record, 'versionCode', OWNER),
      updateLink: readString(record, 'updateLink', OWNER),
      updateTitle: readString(record, 'updateTitle', OWNER),
      updateContent: readString(record, 'updateContent', OWNER),
      isForce: readBool(record, 'isForce', OWNER),
      isShowWechatLogin: readBool(record, 'isShowWechatLogin', OWNER),
    });
  }

  /** The members that hold a value, in their stored order. */
  toJson(): UpdateModelJson {
    const json: UpdateModelJson = {
      versionName: this.versionName,
      versionCode: this.versionCode,
      updateLink: this.updateLink,
      updateTitle: this.updateTitle,
      updateContent: this.updateContent,
      isForce: this.isForce,
      isShowWechatLogin: this.isShowWechatLogin,
    };
    for (const key of Object.keys(json) as (keyof UpdateModelJson)[]) {
      if (json[key] === undefined) delete json[key];
    }
    return json;
  }
}
