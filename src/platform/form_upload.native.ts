/**
 * Form posts on the phones. React Native's FormData takes a file as { uri, name, type } and
 * streams it from the file when the request is sent.
 */
import {
  type AppendFile,
  FetchFormUpload,
  FILE_CONTENT_TYPE,
  FILE_FIELD,
  type FormUpload,
} from './form_upload.types';

export * from './form_upload.types';

/** The file part as React Native's FormData reads it. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export const appendNativeFile: AppendFile = (form, file) => {
  const part: NativeFilePart = { uri: file.uri, name: file.name, type: FILE_CONTENT_TYPE };
  // The DOM typing knows only Blob parts; React Native's FormData reads this shape instead.
  form.append(FILE_FIELD, part as unknown as Blob);
};

export function createFormUpload(): FormUpload {
  return new FetchFormUpload(appendNativeFile);
}
