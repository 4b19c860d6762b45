import { bool, defineRecord, int, optional, text } from './record_schema';

/**
 * An announced update, kept under "updateInfo". Absent members stay undefined and are left out
 * of the stored form; the update check supplies its own defaults (empty title and body, not
 * forced).
 */
export class UpdateModel extends defineRecord('UpdateModel', {
  versionName: optional(text),
  /** The announced build number, compared with the installed one. */
  versionCode: optional(int),
  updateLink: optional(text),
  updateTitle: optional(text),
  updateContent: optional(text),
  /** A forced update cannot be dismissed. */
  isForce: optional(bool),
  isShowWechatLogin: optional(bool),
}) {}
