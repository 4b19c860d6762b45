/**
 * The multipart form post port, shared by the phone and web implementations
 * (form_upload.native.ts, form_upload.web.ts). Import it as '@/platform/form_upload'.
 *
 * It serves browser-style object-storage uploads: text fields in a fixed order, then the file.
 * Each post stands alone and carries none of the gateway's headers.
 */
import type { PickedFile } from './image_picker.types';

/** One text field of the form: name and value. */
export type FormField = readonly [name: string, value: string];

export interface FormUploadResponse {
  status: number;
}

/** Name of the file part. */
export const FILE_FIELD = 'file';
/** The file part is sent as plain bytes, whatever the picture's own type. */
export const FILE_CONTENT_TYPE = 'application/octet-stream';

export abstract class FormUpload {
  /**
   * Posts `fields` in their order, then `file` as the last part: named "file", with the file's
   * name as its file name and typed application/octet-stream. Resolves with the status of any
   * response that arrives; rejects when none does (no network, refused, timed out).
   */
  abstract post(
    url: string,
    fields: readonly FormField[],
    file: PickedFile,
  ): Promise<FormUploadResponse>;
}

/** The platform's way of putting the file into a form. */
export type AppendFile = (form: FormData, file: PickedFile) => void;

/** Longest wait for a form post to be answered; a large photo on a slow network fits in it. */
export const FORM_UPLOAD_TIMEOUT_MS = 120_000;

/** `fetch` of a multipart form; the platforms differ only in how the file goes in. */
export class FetchFormUpload extends FormUpload {
  constructor(
    private readonly appendFile: AppendFile,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    private readonly timeoutMs: number = FORM_UPLOAD_TIMEOUT_MS,
  ) {
    super();
  }

  async post(
    url: string,
    fields: readonly FormField[],
    file: PickedFile,
  ): Promise<FormUploadResponse> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    this.appendFile(form, file);

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced as well as aborted, so the post ends on time even where the abort is slow to land.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`form post not answered within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    try {
      // The form sets its own multipart content type, boundary included.
      const response = await Promise.race([
        this.fetchImpl(url, { method: 'POST', body: form, signal: controller.signal }),
        timedOut,
      ]);
      return { status: response.status };
    } finally {
      clearTimeout(timer);
    }
  }
}

export interface FormPost {
  url: string;
  fields: FormField[];
  file: PickedFile;
}

/** For tests: records each post and answers it with `answer(post)`. */
export class FakeFormUpload extends FormUpload {
  readonly posts: FormPost[] = [];

  constructor(
    public answer: (post: FormPost) => FormUploadResponse | Promise<FormUploadResponse> = () => ({
      status: 200,
    }),
  ) {
    super();
  }

  post(url: string, fields: readonly FormField[], file: PickedFile): Promise<FormUploadResponse> {
    const post = { url, fields: [...fields], file };
    this.posts.push(post);
    try {
      return Promise.resolve(this.answer(post));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
