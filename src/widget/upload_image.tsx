/**
 * `UpLoadImage`: the one photo component of the app. A row of photo cells for the owner's list
 * of photo addresses, with an add cell while there is room: the driver takes or chooses a
 * picture, it goes straight to object storage with a form the gateway signs, and its address is
 * added to the list. Photos open full screen on a tap and can be deleted.
 *
 * The list belongs to the owner: every change (an upload, a delete) reaches it as a new list
 * through `onImagesChanged`, and the owner passes it back as `images`.
 *
 * An owner that passes `kept` has pictures that cannot reach the object store (no network, or
 * the post got no answer) kept by the app instead of refused: such a picture stands in the list
 * as the reference `kept` gives it, its cell shows it marked "等待上传", and it goes up when the
 * network returns. It can be deleted like any other.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Get } from '@/base/get/get';
import { Notifier } from '@/base/get/get_controller';
import { dialogSlot } from '@/base/get/get_overlay';
import { useNotifier } from '@/base/get/use_notifier';
import type { JsonObject } from '@/http/json';
import { RequestRepository } from '@/http/request_repository';
import { FormUpload } from '@/platform/form_upload';
import { type ImageSource, ImagePicker, type PickedFile } from '@/platform/image_picker';
import { Palette } from '@/res/palette';
import { DialogUtil } from '@/util/dialog_util';
import { LogE } from '@/util/log_util';
import { ToastUtils } from '@/util/toast_util';

import { PhotpGalleryPage } from './photoGalleryPage';
import { connectOSS, isSupportedImageName } from '@/task_execution/upload_image_oss';

const UPLOAD_BG: ImageSourcePropType = require('../../assets/images/3.0x/uploadBG.png');

export const UPLOAD_TEXTS = {
  full: '最多只能选择',
  unsupported: '不支持该格式图片上传！',
  failed: '上传图片失败！',
  uploaded: '上传图片成功',
  deleteTitle: '提示',
  deleteMessage: '确认删除照片么？',
  waiting: '等待上传',
} as const;

/** Pictures the app keeps for an owner while they cannot be uploaded. */
export interface KeptPhotos {
  /** Keeps a picture; resolves with the list entry that stands for it, or null if it cannot. */
  keep(picture: PickedFile): Promise<string | null>;
  /** Whether a list entry is a kept picture still waiting for its upload. */
  isWaiting(entry: string): boolean;
  /** What a cell draws for a list entry; none while a kept picture is being opened. */
  displayUri(entry: string): string | undefined;
  /** The driver deleted this entry. */
  discard(entry: string): void;
  /** Announces changes of the kept pictures (one uploaded, one opened). */
  readonly changes: Notifier;
}

const quiet = new Notifier();

/** The code of a request that had no network at all. */
const NO_NETWORK = 1000;

export interface UpLoadImageProps {
  /** Height of the picture drawn in each cell. */
  imageHeight: number;
  /** Width of the picture drawn in each cell. */
  imageWidth: number;
  /** The owner's photo addresses. */
  images: readonly string[];
  /** Receives the new list after every upload and every delete. */
  onImagesChanged: (images: string[]) => void;
  /** Width over height of one cell (default 2). */
  childAspectRatio?: number;
  /** Sample picture of the add cell (default the generic upload sample). */
  defultImage?: ImageSourcePropType;
  /** Whether photos carry a delete control (default true); false makes them read-only. */
  defultImageIsDelet?: boolean;
  /** Delete control centred over the photo (default) or at its top-right corner. */
  deletIsCenter?: boolean;
  /** 'loose' keeps the picture at imageWidth × imageHeight; 'expand' stretches it to the cell. */
  fit?: 'loose' | 'expand';
  /** Most photos the list may hold; also the number of columns (default 1). */
  maxImages?: number;
  /** Order of the cells along the row (default right to left). */
  textDirection?: 'ltr' | 'rtl';
  /** testID of the row; the cells have their own (`upload-add`, `upload-photo-<index>`). */
  testID?: string;
  /**
   * What the photos are of ("驾驶证主页", "车头照片"): names the add cell, each photo and its
   * delete control for a screen reader. Without one they are named as photos in their order.
   */
  label?: string;
  /** Keeps pictures that cannot be uploaded now instead of refusing them. */
  kept?: KeptPhotos;
  /** False shows the photos alone: no add cell, no delete control (default true). */
  editable?: boolean;
}

const WHITE = Palette.white;
const DELETE_RED = Palette.deleteRed;
const CLOSE_BLUE = Palette.uploading;
const CELL_GAP = 10;
const CORNER = 3;

function TrashIcon(): ReactNode {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5"
        stroke={WHITE}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function CloseIcon(): ReactNode {
  return (
    <Svg width={10} height={10} viewBox="0 0 24 24" fill="none">
      <Path d="M5 5l14 14M19 5L5 19" stroke={WHITE} strokeWidth={3.2} strokeLinecap="round" />
    </Svg>
  );
}

function pictureStyle(props: {
  fit: 'loose' | 'expand';
  width: number;
  height: number;
}): ImageStyle {
  return props.fit === 'expand'
    ? { width: '100%', height: '100%' }
    : { width: props.width, height: props.height };
}

/** A photo from its address, with a spinner until it has loaded. */
function PhotoPicture({
  uri,
  style,
  waitingID,
}: {
  uri: string | undefined;
  style: ImageStyle;
  /** Set for a kept picture waiting for its upload: the mark's testID. */
  waitingID?: string;
}): ReactNode {
  const [loading, setLoading] = useState(true);
  return (
    <View style={[style, styles.picture]}>
      {uri !== undefined ? (
        <Image
          source={{ uri }}
          style={styles.photo}
          resizeMode="cover"
          onLoadEnd={() => setLoading(false)}
        />
      ) : null}
      {loading || uri === undefined ? (
        <ActivityIndicator style={StyleSheet.absoluteFill} color={CLOSE_BLUE} />
      ) : null}
      {waitingID !== undefined ? (
        <View style={styles.waiting} testID={waitingID} pointerEvents="none">
          <Text style={styles.waitingText}>{UPLOAD_TEXTS.waiting}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The names a screen reader gives a row's cells. */
export function uploadNames(
  label: string | undefined,
  index: number,
  count: number,
): { add: string; photo: string; remove: string } {
  const kind = label ?? '照片';
  const what = count > 1 ? `${kind}${index + 1}` : kind;
  return { add: `添加${kind}`, photo: `查看${what}`, remove: `删除${what}` };
}

function DeleteControl(props: {
  index: number;
  name: string;
  centred: boolean;
  onPress: () => void;
}): ReactNode {
  const button = (
    <Pressable
      testID={`upload-delete-${props.index}`}
      accessibilityRole="button"
      accessibilityLabel={props.name}
      hitSlop={8}
      onPress={props.onPress}
      style={props.centred ? styles.trashBadge : styles.closeBadge}
    >
      {props.centred ? <TrashIcon /> : <CloseIcon />}
    </Pressable>
  );
  return props.centred ? (
    <View style={styles.centre} pointerEvents="box-none">
      {button}
    </View>
  ) : (
    button
  );
}

export function UpLoadImage(props: UpLoadImageProps): ReactNode {
  const {
    imageHeight,
    imageWidth,
    images,
    childAspectRatio = 2.0,
    defultImage = UPLOAD_BG,
    defultImageIsDelet = true,
    deletIsCenter = true,
    fit = 'loose',
    textDirection = 'rtl',
    testID,
    label,
    kept,
    editable = true,
  } = props;
  const maxImages = Math.max(1, Math.floor(props.maxImages ?? 1));
  useNotifier(kept?.changes ?? quiet);
  const keptRef = useRef(kept);
  keptRef.current = kept;

  // Uploads finish after the tap that began them: they read the list and the owner as they are
  // then, not as they were drawn.
  const latest = useRef(images);
  latest.current = images;
  const onChanged = useRef(props.onImagesChanged);
  onChanged.current = props.onImagesChanged;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = (next: string[]): void => {
    // Seen at once by work still running, before the owner draws again.
    latest.current = next;
    onChanged.current(next);
  };

  const isFull = (): boolean => latest.current.length >= maxImages;
  const showFull = (): void => ToastUtils.show(`${UPLOAD_TEXTS.full}${maxImages}`);

  /** Whether the list can still take a photo picked at `index`. */
  const stillFits = (index: number): boolean => mounted.current && index === latest.current.length;

  const applyUpload = (url: string, index: number): void => {
    // The driver left the page, or the list changed while the photo was on its way.
    if (!stillFits(index)) return;
    change([...latest.current, url]);
    ToastUtils.show(UPLOAD_TEXTS.uploaded);
  };

  /** The picture could not reach the object store: kept for later where the owner allows it. */
  const keepForLater = async (file: PickedFile, index: number, message: string): Promise<void> => {
    const keeper = keptRef.current;
    const entry = keeper && stillFits(index) ? await keeper.keep(file) : null;
    if (entry === null) {
      ToastUtils.show(`${UPLOAD_TEXTS.failed}${message}`);
      return;
    }
    if (stillFits(index)) change([...latest.current, entry]);
    else if (!latest.current.includes(entry)) keeper?.discard(entry);
  };

  const uploadImage = (file: PickedFile, index: number): Promise<void> =>
    new Promise<void>((resolve) => {
      const failed = (message: string): void => {
        ToastUtils.show(`${UPLOAD_TEXTS.failed}${message}`);
        resolve();
      };
      const withParams = async (params: JsonObject): Promise<void> => {
        try {
          const result = await connectOSS(params, file, Get.find(FormUpload));
          if (result.success) applyUpload(result.file, index);
          else if (!result.answered) await keepForLater(file, index, '');
          else ToastUtils.show(UPLOAD_TEXTS.failed);
        } catch (error) {
          LogE(`photo not uploaded: ${String(error)}`);
          ToastUtils.show(UPLOAD_TEXTS.failed);
        }
        resolve();
      };
      try {
        Get.find(RequestRepository).requestGetUploadParams(
          (code, message, info) => {
            if (code === NO_NETWORK || info?.answered === false) {
              // The pipeline has said there is no network; the cell says the photo waits.
              void keepForLater(file, index, message).then(resolve);
            } else {
              failed(message);
            }
          },
          (params) => void withParams(params),
        );
      } catch (error) {
        LogE(`upload parameters not requested: ${String(error)}`);
        failed('');
      }
    });

  const openGallery = async (index: number, source: ImageSource): Promise<void> => {
    if (isFull()) {
      showFull();
      return;
    }
    const picker = Get.find(ImagePicker);
    let file: PickedFile | null;
    try {
      file = await picker.pick(source);
    } catch (error) {
      LogE(`no picture from the ${source}: ${String(error)}`);
      return;
    }
    if (file === null) return;
    try {
      if (!isSupportedImageName(file.name)) {
        ToastUtils.show(UPLOAD_TEXTS.unsupported);
        return;
      }
      await uploadImage(file, index);
    } finally {
      picker.release(file);
    }
  };

  const showPhotoPop = (index: number): void => {
    if (isFull()) {
      showFull();
      return;
    }
    void DialogUtil.showPhotoPop((entry) => {
      void openGallery(index, entry === 0 ? 'camera' : 'album');
    });
  };

  const openViewer = (index: number): void => {
    let id: number | undefined;
    const close = (): void => {
      if (id !== undefined) dialogSlot.closeEntry(id);
    };
    const shown = latest.current.map((entry) => keptRef.current?.displayUri(entry) ?? entry);
    // Over the whole app in the dialog slot; the system back closes it.
    void Get.dialog(<PhotpGalleryPage images={shown} index={index} onBack={close} />, {
      barrierDismissible: true,
      name: 'photo-gallery',
      label: '查看照片',
    });
    id = dialogSlot.current?.id;
  };

  const confirmDelete = (index: number): void => {
    DialogUtil.showDialog(
      UPLOAD_TEXTS.deleteMessage,
      () => {
        const current = latest.current;
        if (index >= current.length) return;
        const removed = current[index];
        change(current.filter((_, at) => at !== index));
        if (removed !== undefined) keptRef.current?.discard(removed);
      },
      { title: UPLOAD_TEXTS.deleteTitle, barrierDismissible: true },
    );
  };

  const picture = pictureStyle({ fit, width: imageWidth, height: imageHeight });
  const cells = Math.min(images.length + (editable ? 1 : 0), maxImages);
  const slots: ReactNode[] = [];
  for (let index = 0; index < maxImages; index += 1) {
    if (index >= cells) {
      // Keeps every cell one column wide however many are drawn.
      slots.push(<View key={`empty-${index}`} style={styles.slot} />);
      continue;
    }
    const uri = images[index];
    const card = { aspectRatio: childAspectRatio };
    if (uri === undefined) {
      slots.push(
        <View key="add" style={styles.slot}>
          <Pressable
            testID="upload-add"
            accessibilityRole="button"
            accessibilityLabel={uploadNames(label, index, maxImages).add}
            onPress={() => showPhotoPop(index)}
            style={[styles.card, card]}
          >
            <Image source={defultImage} style={picture} resizeMode="contain" />
          </Pressable>
        </View>,
      );
      continue;
    }
    slots.push(
      <View key={`photo-${index}-${uri}`} style={styles.slot}>
        <Pressable
          testID={`upload-photo-${index}`}
          accessibilityRole="button"
          accessibilityLabel={uploadNames(label, index, maxImages).photo}
          onPress={() => openViewer(index)}
          style={[styles.card, card]}
        >
          <PhotoPicture
            uri={kept ? kept.displayUri(uri) : uri}
            style={picture}
            waitingID={kept?.isWaiting(uri) ? `upload-waiting-${index}` : undefined}
          />
        </Pressable>
        {defultImageIsDelet && editable ? (
          <DeleteControl
            index={index}
            name={uploadNames(label, index, maxImages).remove}
            centred={deletIsCenter}
            onPress={() => confirmDelete(index)}
          />
        ) : null}
      </View>,
    );
  }

  return (
    <View
      testID={testID}
      style={[styles.row, { flexDirection: textDirection === 'rtl' ? 'row-reverse' : 'row' }]}
    >
      {slots}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', columnGap: CELL_GAP },
  slot: { flex: 1, flexBasis: 0 },
  card: {
    backgroundColor: WHITE,
    borderRadius: CORNER,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { borderRadius: CORNER, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  waiting: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 2,
    backgroundColor: Palette.photoDim,
    alignItems: 'center',
  },
  waitingText: { fontSize: 11, color: WHITE },
  centre: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
  trashBadge: {
    width: 28,
    height: 28,
    borderRadius: 4,
    backgroundColor: DELETE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeBadge: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: CLOSE_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
