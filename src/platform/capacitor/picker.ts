/*
 * Takes photos with the camera, picks images from the gallery, and recovers a pick whose answer
 * arrived only after the app was restarted. Live and restored results both go through `toPicked`,
 * which gives them one common shape. Cancelling is not an error: it yields null for a photo and an
 * empty list for the gallery. A restored result waits in the closure until `retrieveLost` collects
 * it.
 */
import { PlatformError } from '../errors';
import type { ImagePicker, LostPick, PickedImage } from '../types';
import { lazy } from '../util';

const camera = lazy(() => import('@capacitor/camera'));
const app = lazy(() => import('@capacitor/app'));

/**
 * Loose shape over the media objects of live and restored results; every field is optional, so
 * readers must try several.
 */
interface MediaLike {
  uri?: string;
  path?: string;
  webPath?: string;
  type?: unknown;
  format?: string;
  metadata?: { format?: string };
}

/** @capacitor/camera: the camera app for one picture, the system photo picker for the gallery. */
export function createCapacitorImagePicker(onError: (error: unknown) => void = () => undefined): ImagePicker {
  // Android may end the app while the camera or the picker is open; the answer then comes with the
  // restored activity as "appRestoredResult" and waits here for `retrieveLost`.
  let lost: LostPick | null = null;
  void app()
    .then(({ App }) =>
      App.addListener('appRestoredResult', (event) => {
        // The event is shared by all plugins, so results of others are skipped.
        if (event.pluginId !== 'Camera') return;
        lost = restoredToLost(event as unknown as RestoredEvent);
      }),
    )
    .catch(onError);

  // Asks the user only while the state is still open; "denied" goes straight to the error without
  // a prompt. "limited" is accepted like "granted".
  const ensureCameraPermission = async () => {
    const { Camera } = await camera();
    let state = (await Camera.checkPermissions()).camera;
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      state = (await Camera.requestPermissions({ permissions: ['camera'] })).camera;
    }
    if (state !== 'granted' && state !== 'limited') {
      throw new PlatformError('camera_access_denied', 'The camera is not allowed');
    }
  };

  return {
    takePhoto: async (options) => {
      // Stands outside the `try`, so its PlatformError reaches the caller without passing the
      // message checks below.
      await ensureCameraPermission();
      const { Camera, CameraDirection } = await camera();
      try {
        const result = await Camera.takePhoto({
          cameraDirection: options?.lens === 'front' ? CameraDirection.Front : CameraDirection.Rear,
          editable: 'no',
          saveToGallery: false,
        });
        return toPicked(result as MediaLike, 0);
      } catch (e) {
        // Cancelling is checked first, so a message that mentions both a cancel and the camera
        // yields null, not an access error.
        if (isCancel(e)) return null;
        if (isCameraDenied(e)) throw new PlatformError('camera_access_denied', errorMessage(e));
        throw e;
      }
    },
    pickImages: async (options) => {
      const { Camera, MediaTypeSelection } = await camera();
      try {
        // `limit` is left out altogether when the caller gave none, rather than sent as undefined.
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: true,
          ...(options?.limit !== undefined ? { limit: options.limit } : {}),
          editable: 'no',
        });
        // Entries without any location are dropped, so the list can be shorter than the user's
        // selection.
        return results.map((r, i) => toPicked(r as MediaLike, i)).filter((p): p is PickedImage => p !== null);
      } catch (e) {
        if (isCancel(e)) return [];
        throw e;
      }
    },
    retrieveLost: async () => {
      // Hands the result over once; a second call gets the empty answer, as does a call when
      // nothing was lost.
      const answer = lost ?? { images: [], error: null, isVideo: false };
      lost = null;
      return answer;
    },
  };
}

interface RestoredEvent {
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: { results?: MediaLike[]; photos?: MediaLike[] } & MediaLike;
  error?: { message?: string; code?: string };
}

/**
 * Sorts a restored result into three cases: a failure with its code or a default one, a recorded
 * video without images, and a list of media to convert.
 */
function restoredToLost(event: RestoredEvent): LostPick {
  if (!event.success) {
    return {
      images: [],
      error: {
        code: event.error?.code ?? 'restore_failed',
        message: event.error?.message ?? 'The pick was lost',
      },
      isVideo: false,
    };
  }
  if (event.methodName === 'recordVideo') return { images: [], error: null, isVideo: true };
  // A list may come under `results` or `photos`; otherwise `data` itself is taken as the single
  // item, and no data gives an empty list.
  const items = event.data?.results ?? event.data?.photos ?? (event.data ? [event.data] : []);
  const isVideo = items.some(
    (m) =>
      String(m.type ?? '')
        .toLowerCase()
        .includes('video') || m.type === 1,
  );
  const images = items.map((m, i) => toPicked(m, i)).filter((p): p is PickedImage => p !== null);
  // One video among the items empties the image list, and `isVideo` tells the caller why.
  return { images: isVideo ? [] : images, error: null, isVideo };
}

function toPicked(media: MediaLike, index: number): PickedImage | null {
  // The first location present wins, in this order; without one there is nothing to open, so the
  // entry is null.
  const uri = media.uri ?? media.path ?? media.webPath;
  if (!uri) return null;
  const path = uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
  const format = (media.metadata?.format ?? media.format ?? '').toLowerCase();
  // `||` also catches the empty last part of a path ending in "/", which gives "image_0.jpg" for
  // the first item.
  const fromName = path.split('/').pop() || `image_${index}.jpg`;
  return {
    path,
    name: fromName,
    mimeType: format ? `image/${format === 'jpg' ? 'jpeg' : format}` : null,
  };
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Recognised by message text alone: any error that contains "cancel" in any case counts as the
 * user backing out.
 */
function isCancel(e: unknown): boolean {
  return /cancel/i.test(errorMessage(e));
}

/**
 * Needs "camera" together with one of the other words, so a general camera failure is still
 * rethrown as it came.
 */
function isCameraDenied(e: unknown): boolean {
  const message = errorMessage(e);
  return /camera/i.test(message) && /(permission|denied|access)/i.test(message);
}
