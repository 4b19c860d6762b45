/** Form posts in the browser: the picked File goes in as a Blob under the file's name. */
import {
  type AppendFile,
  FetchFormUpload,
  FILE_CONTENT_TYPE,
  FILE_FIELD,
  type FormUpload,
} from './form_upload.types';

export * from './form_upload.types';

export const appendBrowserFile: AppendFile = (form, file) => {
  if (file.file === undefined) throw new Error(`picked file ${file.name} has no bytes`);
  // Same bytes under the plain content type; the browser does not copy them.
  form.append(FILE_FIELD, new Blob([file.file], { type: FILE_CONTENT_TYPE }), file.name);
};

export function createFormUpload(): FormUpload {
  return new FetchFormUpload(appendBrowserFile);
}
