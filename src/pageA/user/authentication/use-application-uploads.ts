import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { hideLoading, showLoading } from '@/platform/feedback';
import { chooseImage, chooseVideo } from '@/platform/media';
import { onUnload, usePageScope } from '@/platform/pages';
import { uploadFile } from '@/platform/transfer';
import { apiUrls } from '@/shell/api-urls';
import { appConfig } from '@/shell/config';
import { globals } from '@/shell/globals';
import { $message } from '@/shell/message';
import { UploadImage } from '@/shell/upload';
import {
  roomIn,
  uploadPercentTitle,
  videoLengthProblem,
  videoUploadResult,
  withPicture,
  type CertificationForm,
  type PictureSlot,
} from './certification';

/** The uploads of one pick: each picture's percent, and whether one of them failed. */
interface PickUploads {
  percents: number[];
  failed: boolean;
}

export interface ApplicationUploads {
  /** Picture uploads of the running pick are out; taps on picture slots wait for them. */
  isUploading: ComputedRef<boolean>;
  /** Picks pictures for a slot and uploads each into it. */
  picCut(slot: PictureSlot): Promise<void>;
  /** Picks the video and uploads it. */
  pickVideo(): Promise<void>;
}

/**
 * The application's picture and video uploads under the one loading indicator (call in setup):
 * the indicator ends with the last upload of a pick, gives way to "上传失败", and goes with the
 * page; an upload that ends after the page left changes nothing and tells nothing.
 */
export function useApplicationUploads(form: CertificationForm, readOnly: Readonly<Ref<boolean>>): ApplicationUploads {
  const scope = usePageScope();
  const uploadsLeft = ref(0);
  const isUploading = computed(() => uploadsLeft.value > 0);
  let uploadShown = false;

  onUnload(() => {
    if (uploadShown) hideLoading();
  });

  function showPercent(percents: number[]): void {
    uploadShown = true;
    showLoading({ title: uploadPercentTitle(percents), mask: true });
  }

  async function picCut(slot: PictureSlot): Promise<void> {
    if (readOnly.value || isUploading.value) return;
    const room = roomIn(form, slot);
    if (room <= 0) return;
    let paths: string[];
    try {
      paths = (await chooseImage({ count: room, sourceType: ['album', 'camera'] })).tempFilePaths.slice(0, room);
    } catch {
      return;
    }
    if (scope.left() || !paths.length || isUploading.value) return;
    uploadsLeft.value = paths.length;
    const pick: PickUploads = { percents: paths.map(() => 0), failed: false };
    showPercent(pick.percents);
    for (const [i, path] of paths.entries()) uploadOne(slot, path, i, pick);
  }

  /** Uploads one picture into the slot it was picked for; the pick's last upload ends the wait. */
  function uploadOne(slot: PictureSlot, path: string, i: number, pick: PickUploads): void {
    new UploadImage([path], {
      progress: (_, percent) => {
        pick.percents[i] = percent;
        // "上传失败" shares the indicator's place: once told, the others' percents must not cover it.
        if (!scope.left() && uploadsLeft.value && !pick.failed) showPercent(pick.percents);
      },
      complete: (images) => {
        if (scope.left()) return;
        const image = images[0];
        if (!image) {
          pick.failed = true;
          uploadShown = false;
          $message.info('上传失败');
        } else {
          Object.assign(form, withPicture(form, slot, { path: image.path, id: String(image.id) }));
        }
        uploadsLeft.value -= 1;
        if (uploadsLeft.value === 0 && !pick.failed) {
          uploadShown = false;
          hideLoading();
        }
      },
    });
  }

  async function pickVideo(): Promise<void> {
    if (readOnly.value) return;
    let picked;
    try {
      picked = await chooseVideo({ sourceType: ['camera', 'album'] });
    } catch {
      return;
    }
    if (scope.left()) return;
    const tooLong = videoLengthProblem(picked.duration);
    if (tooLong) {
      $message.info(tooLong);
      return;
    }
    void uploadVideo(picked.tempFile);
  }

  async function uploadVideo(file: File): Promise<void> {
    uploadShown = true;
    showLoading({ title: '上传中...0%', mask: true });
    const token = typeof globals.token === 'string' ? globals.token : '';
    let message = '上传失败';
    try {
      const res = await uploadFile({
        url: appConfig.API_BASE_URL + apiUrls.uploadingVideo,
        file,
        fileName: file.name,
        name: 'file',
        header: { 'user-token': token },
        timeout: 600000,
        onProgressUpdate: ({ progress }) => {
          if (!scope.left()) showLoading({ title: `上传中...${progress}%`, mask: true });
        },
      });
      const result = videoUploadResult(res.data);
      if (result.video) {
        form.videoSrc = result.video.src;
        form.videoImg = result.video.img;
      }
      message = result.message;
    } catch {
      // No answer: the slot stays as it was.
    }
    uploadShown = false;
    hideLoading();
    if (!scope.left()) $message.info(message);
  }

  return { isUploading, picCut, pickVideo };
}
