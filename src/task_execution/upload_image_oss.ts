/**
 * The object-storage side of the photo component: which pictures may be uploaded, the object
 * key, the signed form and its post.
 *
 * The gateway issues the form's parameters for each upload (bucket endpoint, temporary key id,
 * policy, signature, security token); the photo is posted straight to the bucket and is then
 * found at the endpoint followed by "/" and the key.
 */
import { dialogSlot } from '@/base/get/get_overlay';
import { GetExtension } from '@/base/get/get_extension';
import type { JsonObject } from '@/http/json';
import type { FormField, FormUpload } from '@/platform/form_upload';
import type { PickedFile } from '@/platform/image_picker';
import { LogD, LogE } from '@/util/log_util';

/** The folder every driver photo goes under. */
export const KEY_PREFIX = 'app/captain/';

const SUPPORTED_EXTENSIONS: readonly string[] = ['png', 'jpg', 'jpeg'];

/** The part of `path` after its last "/" (the whole path when it has none). */
export function getImageNameByPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Whether a picture of this name may be uploaded: its extension is png, jpg or jpeg, written in
 * lower case. A name without an extension is refused.
 */
export function isSupportedImageName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && SUPPORTED_EXTENSIONS.includes(name.slice(dot + 1));
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the phone's local calendar: the day the driver sees. */
export function dateFolder(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "app/captain/2021-07-05/IMG_1.jpg" for /…/IMG_1.jpg picked on 5 July 2021. */
export function objectKey(path: string, date: Date): string {
  return `${KEY_PREFIX}${dateFolder(date)}/${getImageNameByPath(path)}`;
}

/** The members of the gateway's upload parameters that the form needs. */
export interface UploadParams {
  host: string;
  accessKeyId: string;
  policy: string;
  signature: string;
  securityToken: string;
}

/** The upload parameters, or null when a member is missing or not text. */
export function readUploadParams(data: JsonObject): UploadParams | null {
  const text = (name: keyof UploadParams): string | null => {
    const value = data[name];
    return typeof value === 'string' ? value : null;
  };
  const host = text('host');
  const accessKeyId = text('accessKeyId');
  const policy = text('policy');
  const signature = text('signature');
  const securityToken = text('securityToken');
  if (host === null || host === '' || accessKeyId === null || policy === null) return null;
  if (signature === null || securityToken === null) return null;
  return { host, accessKeyId, policy, signature, securityToken };
}

/** The text fields of the form, in the order the bucket's form upload expects them. */
export function uploadFormFields(key: string, params: UploadParams): FormField[] {
  return [
    ['key', key],
    ['success_action_status', '200'],
    ['OSSAccessKeyId', params.accessKeyId],
    ['policy', params.policy],
    ['Signature', params.signature],
    ['x-oss-security-token', params.securityToken],
  ];
}

/**
 * The address of an uploaded photo: the endpoint, "/" and the key. Each key segment is written
 * as a URL path segment, so a file name with a space, "#", "?" or "%" still names the object;
 * the usual names (letters, digits, "-", "_", ".") are left as they are.
 */
export function photoUrl(host: string, key: string): string {
  const base = host.endsWith('/') ? host.slice(0, -1) : host;
  return `${base}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The outcome of a post. A failure is `answered` when the bucket replied (with another status
 * than 200, or the parameters were unusable), and not when the post got no reply at all.
 */
export type UploadResult = { success: true; file: string } | { success: false; answered: boolean };

/**
 * Builds the signed form for `file` and posts it to the bucket, under the loading overlay unless
 * `overlay` is false (an upload the driver is not waiting for). Success is a 200 answer;
 * anything else, a post without an answer included, is a failure. The overlay is gone when the
 * promise settles, whatever the outcome.
 */
export async function connectOSS(
  data: JsonObject,
  file: PickedFile,
  formUpload: FormUpload,
  now: Date = new Date(),
  { overlay: withOverlay = true }: { overlay?: boolean } = {},
): Promise<UploadResult> {
  const params = readUploadParams(data);
  if (params === null) {
    LogE('upload parameters are incomplete');
    return { success: false, answered: true };
  }
  const key = objectKey(file.name, now);
  const fields = uploadFormFields(key, params);

  if (withOverlay) GetExtension.showLoading();
  const overlay = withOverlay ? dialogSlot.current?.id : undefined;
  try {
    const { status } = await formUpload.post(params.host, fields, file);
    LogD(`photo ${key} posted: status ${status}`);
    return status === 200
      ? { success: true, file: photoUrl(params.host, key) }
      : { success: false, answered: true };
  } catch (error) {
    LogE(`photo ${key} not posted: ${error instanceof Error ? error.message : String(error)}`);
    return { success: false, answered: false };
  } finally {
    // Only the overlay shown here: a dialog that replaced it meanwhile stays.
    if (overlay !== undefined) dialogSlot.closeEntry(overlay);
  }
}
