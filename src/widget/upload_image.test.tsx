/*
 * Runs the upload grid against fakes for the picker, the form post and the parameter request,
 * inside an owner that feeds each reported list back as a prop. A typical test sets how the fakes
 * answer, renders `Owner`, taps through the sheet with `addPhoto`, then checks `changes`, the
 * posts and the toast. Held or deferred answers stop an upload halfway, so that the list can
 * change or the overlay be looked at in between. The fakes and `changes` are made anew before each
 * test, so a test must set its answers before the tap that uses them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';

import { DialogHost, Get, SheetHost, ToastHost, updateLocale } from '@/base/get';
import type { JsonObject } from '@/http/json';
import { Notifier } from '@/base/get/get_controller';
import type { FailureCallback, FailureInfo, SuccessCallback } from '@/http/request';
import { RequestRepository } from '@/http/request_repository';
import { FakeFormUpload, FormUpload, type FormUploadResponse } from '@/platform/form_upload';
import { FakeImagePicker, ImagePicker, type PickedFile, pickedFile } from '@/platform/image_picker';

import { ToastUtils } from '@/util/toast_util';

import { type KeptPhotos, UpLoadImage, type UpLoadImageProps } from './upload_image';

const HOST = 'http://127.0.0.1:4010/oss';
/**
 * The expected form carries these values under other names: `accessKeyId` as `OSSAccessKeyId`,
 * `securityToken` as `x-oss-security-token`.
 */
const PARAMS: JsonObject = {
  host: HOST,
  accessKeyId: 'STS.key-id',
  policy: 'eyJwb2xpY3kiOjF9',
  signature: 'c2lnbmF0dXJl',
  securityToken: 'token-1',
};
/**
 * The dated folder comes from the clock fixed in `beforeEach`; changing one means changing the
 * other.
 */
const URL_OF = (name: string): string => `${HOST}/app/captain/2021-07-05/${name}`;

/** Answers each request for upload parameters now, or holds it until the test answers. */
class FakeRepository extends RequestRepository {
  /**
   * Requests in the order they were made, so `held[0]` belongs to the first upload begun. Entries
   * stay after being answered.
   */
  readonly held: { failure: FailureCallback; success: SuccessCallback<JsonObject> }[] = [];
  calls = 0;

  constructor(
    public answer:
      'success' | 'hold' | [number, string] | [number, string, FailureInfo] = 'success',
  ) {
    super();
  }

  /**
   * Reads `answer` at the time of the call, so a test may replace it after construction. Refused
   * calls count as well. A two-part answer passes undefined as the failure info, which is how a
   * plain refusal differs from one with `NO_REPLY`.
   */
  override requestGetUploadParams(
    failure: FailureCallback,
    success: SuccessCallback<JsonObject>,
  ): void {
    this.calls += 1;
    const answer = this.answer;
    if (answer === 'success') success(PARAMS);
    else if (answer === 'hold') this.held.push({ failure, success });
    else failure(answer[0], answer[1], answer[2]);
  }
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

let picker: FakeImagePicker;
let forms: FakeFormUpload;
let repository: FakeRepository;
let changes: string[][];

/** An owner that keeps the list and passes it back, as the record and stop pages do. */
function Owner(props: Partial<UpLoadImageProps> & { initial?: string[] }): ReactNode {
  // `initial` seeds the state once and is kept from the widget. The rest is spread after the
  // defaults below, so a test can override any of them.
  const { initial = [], ...rest } = props;
  const [images, setImages] = useState<string[]>(initial);
  return (
    <>
      <UpLoadImage
        imageWidth={92}
        imageHeight={92}
        images={images}
        onImagesChanged={(next) => {
          // Every reported list is recorded, so comparing `changes` as a whole checks the number
          // of reports as well as their content.
          changes.push(next);
          setImages(next);
        }}
        {...rest}
      />
      <DialogHost />
      <SheetHost />
      <ToastHost />
    </>
  );
}

/**
 * The async `act` lets promise callbacks that are ready run and their state updates render before
 * the test goes on. It does not advance the fake timers.
 */
const settle = (action: () => void = () => undefined): Promise<void> =>
  act(async () => {
    action();
  });

/** Taps the add cell and chooses a source in the sheet. */
async function addPhoto(entry: '拍照' | '从手机相册选择' = '拍照'): Promise<void> {
  // The sheet has to be rendered before its entry can be looked up, hence two separate steps.
  await settle(() => fireEvent.press(screen.getByTestId('upload-add')));
  await settle(() => fireEvent.press(within(screen.getByTestId('action-sheet')).getByText(entry)));
}

/**
 * Null when no toast is showing. With a toast, the lookup expects exactly one non-empty text in
 * the host and throws otherwise.
 */
const toast = (): string | null => {
  const host = screen.queryByTestId('toast-host');
  return host ? (within(host).getByText(/./).props.children as string) : null;
};

beforeEach(() => {
  // Microtasks and `nextTick` stay real, since awaited promises depend on them; timeouts and the
  // date are faked.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  // Months count from 0, so 6 is July and the upload folder becomes 2021-07-05.
  jest.setSystemTime(new Date(2021, 6, 5, 9, 30));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  changes = [];
  picker = new FakeImagePicker(() => pickedFile('IMG_1.jpg'));
  forms = new FakeFormUpload();
  repository = new FakeRepository();
  // The fakes are registered under the real classes before anything renders, so the widget finds
  // them in place of the real services.
  Get.put(ImagePicker, picker);
  Get.put(FormUpload, forms);
  Get.put(RequestRepository, repository);
});

afterEach(() => {
  Get.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the grid', () => {
  it.each([
    ['one column, no photo: the add cell alone', 1, [], true, ['upload-add'], ['upload-photo-0']],
    [
      'one column, one photo: the photo alone',
      1,
      ['u0'],
      true,
      ['upload-photo-0', 'upload-delete-0'],
      ['upload-add'],
    ],
    [
      'three columns, one photo: photo and add cell',
      3,
      ['u0'],
      true,
      ['upload-photo-0', 'upload-delete-0', 'upload-add'],
      ['upload-photo-1'],
    ],
    [
      'read-only photos: no delete control',
      3,
      ['u0'],
      false,
      ['upload-photo-0', 'upload-add'],
      ['upload-delete-0'],
    ],
  ])('%s', (_, maxImages, initial, deletable, present, absent) => {
    // Each row lists ids that must be present and ids that must be absent. One photo with
    // `maxImages` 1 fills the grid and removes the add cell; with 3 there is room, so the cell
    // follows the photo. Read-only photos lose their delete control but not the add cell.
    render(<Owner maxImages={maxImages} initial={initial} defultImageIsDelet={deletable} />);
    for (const id of present) expect(screen.getByTestId(id)).toBeOnTheScreen();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('with read-only photos the add cell still offers the two sources', async () => {
    render(<Owner maxImages={3} initial={['u0']} defultImageIsDelet={false} />);
    await settle(() => fireEvent.press(screen.getByTestId('upload-add')));
    const sheet = screen.getByTestId('action-sheet');
    expect(within(sheet).getByText('拍照')).toBeOnTheScreen();
    expect(within(sheet).getByText('从手机相册选择')).toBeOnTheScreen();
  });

  it('a photo opens full screen at its index, and back closes it', async () => {
    render(<Owner maxImages={3} initial={['u0', 'u1', 'u2']} />);
    await settle(() => fireEvent.press(screen.getByTestId('upload-photo-1')));
    const gallery = screen.getByTestId('photo-gallery');
    // The title counts from 1: the photo at index 1 of three reads 2 / 3.
    expect(within(gallery).getByRole('header')).toHaveTextContent('2 / 3');
    await settle(() => fireEvent.press(within(gallery).getByTestId('toolbar-back')));
    expect(screen.queryByTestId('photo-gallery')).toBeNull();
  });
});

describe('an upload', () => {
  it('posts the signed form to the host under the overlay and adds host + "/" + key', async () => {
    // Leaving the post unanswered keeps the upload running, so the overlay can be checked before
    // the result arrives.
    const answer = deferred<FormUploadResponse>();
    forms.answer = () => answer.promise;
    render(<Owner maxImages={3} initial={['u0']} textDirection="ltr" />);
    await addPhoto('从手机相册选择');

    expect(picker.requests).toEqual(['album']);
    expect(forms.posts).toHaveLength(1);
    const [post] = forms.posts;
    expect(post?.url).toBe(HOST);
    // Compared as an ordered list of pairs, so the order of the fields is checked too, with `key`
    // first.
    expect(post?.fields).toEqual([
      ['key', 'app/captain/2021-07-05/IMG_1.jpg'],
      ['success_action_status', '200'],
      ['OSSAccessKeyId', 'STS.key-id'],
      ['policy', 'eyJwb2xpY3kiOjF9'],
      ['Signature', 'c2lnbmF0dXJl'],
      ['x-oss-security-token', 'token-1'],
    ]);
    expect(post?.file.name).toBe('IMG_1.jpg');
    expect(screen.getByTestId('loading-dialog')).toBeOnTheScreen();

    await settle(() => answer.resolve({ status: 200 }));
    expect(Get.isDialogOpen).toBe(false);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // One report only, with the new address after the photo already there.
    expect(changes).toEqual([['u0', URL_OF('IMG_1.jpg')]]);
    expect(screen.getByTestId('upload-photo-1')).toBeOnTheScreen();
    expect(toast()).toBe('上传图片成功');
    expect(picker.released).toHaveLength(1);
  });

  // Columns: title, answer to the parameter request, answer to the post, expected toast, expected
  // number of posts. Refused parameters stop the upload before any post and add their message to
  // the toast. A 204 counts as a failure although it is a 2xx status, as the form asks for 200.
  it.each<
    [
      string,
      FakeRepository['answer'],
      (post: unknown) => Promise<FormUploadResponse>,
      string,
      number,
    ]
  >([
    [
      'the parameters are refused',
      [500, '服务繁忙'],
      () => Promise.resolve({ status: 200 }),
      '上传图片失败！服务繁忙',
      0,
    ],
    [
      'the bucket answers 403',
      'success',
      () => Promise.resolve({ status: 403 }),
      '上传图片失败！',
      1,
    ],
    [
      'the bucket answers 204',
      'success',
      () => Promise.resolve({ status: 204 }),
      '上传图片失败！',
      1,
    ],
    [
      'the post gets no answer',
      'success',
      () => Promise.reject(new Error('offline')),
      '上传图片失败！',
      1,
    ],
  ])('when %s: toast, overlay gone, list unchanged', async (_, params, answer, message, posts) => {
    repository.answer = params;
    forms.answer = answer;
    render(<Owner maxImages={3} initial={['u0']} />);
    await addPhoto();

    expect(toast()).toBe(message);
    expect(forms.posts).toHaveLength(posts);
    expect(Get.isDialogOpen).toBe(false);
    expect(changes).toEqual([]);
    expect(screen.queryByTestId('upload-photo-1')).toBeNull();
  });

  it('parameters without a signature post nothing', async () => {
    // Replaces the method on this one instance. The request itself succeeds, so the failure must
    // come from the null signature.
    repository.requestGetUploadParams = (_failure, success) =>
      success({ ...PARAMS, signature: null });
    render(<Owner />);
    await addPhoto();
    expect(forms.posts).toHaveLength(0);
    expect(toast()).toBe('上传图片失败！');
    expect(Get.isDialogOpen).toBe(false);
  });

  it.each<[string, PickedFile | null, string | null]>([
    ['an upper-case extension is refused', pickedFile('IMG_1.JPG'), '不支持该格式图片上传！'],
    ['a name without extension is refused', pickedFile('IMG_1'), '不支持该格式图片上传！'],
    ['a cancelled pick does nothing', null, null],
  ])('%s', async (_, file, message) => {
    picker.answer = () => file;
    render(<Owner />);
    await addPhoto();
    expect(toast()).toBe(message);
    // Neither a refused name nor a cancelled pick gets as far as asking for upload parameters.
    expect(repository.calls).toBe(0);
    expect(changes).toEqual([]);
  });
});

describe('a list that changes while an upload runs', () => {
  it('drops the photo when a photo was deleted meanwhile', async () => {
    // The upload begins for cell 1 while the list holds one photo. Deleting that photo empties the
    // list before the parameters arrive. The file is still posted, but its address is not added
    // and no toast appears.
    repository.answer = 'hold';
    render(<Owner maxImages={3} initial={['u0']} />);
    await addPhoto();
    await settle(() => fireEvent.press(screen.getByTestId('upload-delete-0')));
    await settle(() => fireEvent.press(screen.getByText('确认')));
    expect(changes).toEqual([[]]);

    await settle(() => repository.held[0]?.success(PARAMS));
    expect(forms.posts).toHaveLength(1);
    expect(changes).toEqual([[]]);
    expect(toast()).toBeNull();
    expect(Get.isDialogOpen).toBe(false);
  });

  it('keeps the first of two uploads begun at the same cell', async () => {
    // Both uploads start while the list has one photo, so both aim at cell 1. The first answer
    // fills it; the second is posted too, but finds the cell taken and changes nothing.
    repository.answer = 'hold';
    picker.answer = (source) => pickedFile(source === 'camera' ? 'A.jpg' : 'B.png');
    render(<Owner maxImages={3} initial={['u0']} />);
    await addPhoto('拍照');
    await addPhoto('从手机相册选择');

    await settle(() => repository.held[0]?.success(PARAMS));
    expect(toast()).toBe('上传图片成功');
    // Clears the first success toast, so that the null checked at the end shows the second upload
    // raised none.
    await settle(() => ToastUtils.cancel());
    await settle(() => repository.held[1]?.success(PARAMS));
    expect(forms.posts.map((post) => post.file.name)).toEqual(['A.jpg', 'B.png']);
    expect(changes).toEqual([['u0', URL_OF('A.jpg')]]);
    expect(toast()).toBeNull();
  });

  it('a list filled while the sheet was open shows the limit instead of picking', async () => {
    // The first upload is held while the sheet is opened a second time. Its answer then fills the
    // only place, which removes the add cell but leaves the sheet open. Choosing from it must show
    // the limit, and `picker.requests` still holds just the first pick.
    repository.answer = 'hold';
    render(<Owner maxImages={1} />);
    await addPhoto();
    await settle(() => fireEvent.press(screen.getByTestId('upload-add')));
    await settle(() => repository.held[0]?.success(PARAMS));
    expect(screen.queryByTestId('upload-add')).toBeNull();

    await settle(() => fireEvent.press(screen.getByText('从手机相册选择')));
    expect(toast()).toBe('最多只能选择1');
    expect(picker.requests).toEqual(['camera']);
  });
});

describe('deleting a photo', () => {
  it.each([
    ['the last photo leaves an empty list', ['u0'], 0, []],
    ['a middle photo', ['u0', 'u1', 'u2'], 1, ['u0', 'u2']],
  ])('%s', async (_, initial, index, left) => {
    render(<Owner maxImages={3} initial={initial} />);
    await settle(() => fireEvent.press(screen.getByTestId(`upload-delete-${index}`)));
    const dialog = screen.getByTestId('common-dialog');
    expect(within(dialog).getByText('提示')).toBeOnTheScreen();
    expect(within(dialog).getByText('确认删除照片么？')).toBeOnTheScreen();
    await settle(() => fireEvent.press(within(dialog).getByText('确认')));
    expect(changes).toEqual([left]);
  });

  // The dismissals are functions because the dialog they press exists only once the test has
  // opened it.
  it.each([
    ['the cancel button', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('%s keeps the photo', async (_, dismiss) => {
    render(<Owner maxImages={3} initial={['u0']} />);
    await settle(() => fireEvent.press(screen.getByTestId('upload-delete-0')));
    await settle(dismiss);
    expect(Get.isDialogOpen).toBe(false);
    expect(changes).toEqual([]);
    expect(screen.getByTestId('upload-photo-0')).toBeOnTheScreen();
  });
});

/** Keeps pictures in memory, as "kept:<name>", and records what the driver deleted. */
class MemoryKept implements KeptPhotos {
  readonly changes = new Notifier();
  /**
   * Entries whose upload is still outstanding; these get the waiting mark in their cell.
   */
  readonly waiting = new Set<string>();
  readonly discarded: string[] = [];
  /**
   * When set, `keep` answers null, as an owner that could not store the picture.
   */
  refuse = false;

  /**
   * The entry is built from the name alone, so two pictures with the same name share one entry.
   */
  keep(picture: PickedFile): Promise<string | null> {
    if (this.refuse) return Promise.resolve(null);
    const entry = `kept:${picture.name}`;
    this.waiting.add(entry);
    return Promise.resolve(entry);
  }

  isWaiting(entry: string): boolean {
    return this.waiting.has(entry);
  }

  /**
   * A waiting entry shows a local file; anything else, such as a finished address, is returned
   * unchanged.
   */
  displayUri(entry: string): string {
    return this.waiting.has(entry) ? `file:///owned/${entry}` : entry;
  }

  discard(entry: string): void {
    this.discarded.push(entry);
    this.waiting.delete(entry);
  }
}

describe('a photo that cannot reach the object store', () => {
  // Marks a failure in which no server answered. Only such a failure lets a photo wait; a refusal
  // with an answer does not.
  const NO_REPLY: FailureInfo = { answered: false };

  // The fakes do not exist yet when this table is built, so each row carries a function that sets
  // them up inside the test. The first two rows fail at the parameter request, the third at the
  // post itself.
  it.each<[string, () => void]>([
    ['no network for the upload form', () => (repository.answer = [1000, '网络异常', NO_REPLY])],
    [
      'a form request without an answer',
      () => (repository.answer = [9999, 'fetch failed', NO_REPLY]),
    ],
    ['a post without an answer', () => (forms.answer = () => Promise.reject(new Error('offline')))],
  ])(
    'after %s waits in its cell, marked, where the owner keeps such photos',
    async (_case, arrange) => {
      arrange();
      const kept = new MemoryKept();
      render(<Owner maxImages={3} initial={['u0']} kept={kept} />);
      await addPhoto();

      // The kept entry takes the place an uploaded address would have had, so the owner's list can
      // mix both kinds.
      expect(changes).toEqual([['u0', 'kept:IMG_1.jpg']]);
      expect(screen.getByTestId('upload-waiting-1')).toHaveTextContent('等待上传');
      expect(screen.queryByTestId('upload-waiting-0')).toBeNull();
      expect(toast()).not.toBe('上传图片成功');
      expect(Get.isDialogOpen).toBe(false);

      // It can be deleted like any other; the owner forgets the kept picture.
      await settle(() => fireEvent.press(screen.getByTestId('upload-delete-1')));
      await settle(() =>
        fireEvent.press(within(screen.getByTestId('common-dialog')).getByText('确认')),
      );
      expect(changes.at(-1)).toEqual(['u0']);
      expect(kept.discarded).toEqual(['kept:IMG_1.jpg']);
    },
  );

  it.each<[string, MemoryKept | undefined]>([
    ['an owner that keeps no photos', undefined],
    ['an owner whose keeping fails', Object.assign(new MemoryKept(), { refuse: true })],
  ])('is refused as before for %s', async (_case, kept) => {
    // The failure is one that could be kept, so the refusal here is due to the missing or refusing
    // `kept` alone.
    repository.answer = [1000, '网络异常，请检查你的网络！', NO_REPLY];
    render(<Owner maxImages={3} kept={kept} />);
    await addPhoto();

    expect(toast()).toBe('上传图片失败！网络异常，请检查你的网络！');
    expect(changes).toEqual([]);
  });

  it('a list shown without editing offers neither the add cell nor deleting', () => {
    const kept = new MemoryKept();
    // Put in by hand, without an upload, so that the list starts with a waiting photo. The mark
    // stays visible when editing is off, though two of three places are free.
    kept.waiting.add('kept:a.jpg');
    render(<Owner maxImages={3} initial={['kept:a.jpg']} kept={kept} editable={false} />);

    expect(screen.getByTestId('upload-waiting-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('upload-add')).toBeNull();
    expect(screen.queryByTestId('upload-delete-0')).toBeNull();
  });
});
