// The state and actions the new-video page and the draft editor share: choosing, compressing and uploading a video,
// replacing its cover, and sending the form once.
import { computed, reactive, ref } from 'vue';
import { call } from '@/api';
import { usePageTimeout } from '@/composables/use-page-timer';
import { STORAGE_KEYS } from '@/request/storage-keys';
import { initObjectUpload, secureObjectAddress } from '@/media/object-storage';
import { getPlatform } from '@/platform';
import type { ObjectUploadProgress, ObjectUploadResult } from '@/platform/object-upload';
import { oneAtATime } from '@/utils/one-at-a-time';
import { switchTab } from '@/app/routes';
import { hideLoading, showLoading, showToast } from '@/utils/toast';
import {
  addressesAfterVideo,
  HOME_DELAY_MS,
  MAX_SECONDS,
  releaseRequest,
  submitRefusal,
  withTopicMark,
  type ReleaseStatus,
  type VideoForm,
} from './publish-form';
import { translator } from '@/i18n';
import strings from './strings';

const t = translator(strings);

/** Resolves with the upload's result, or null after its failure; progress goes to `onProgress`. */
function uploadFile(path: string, onProgress: (p: ObjectUploadProgress) => void): Promise<ObjectUploadResult | null> {
  return new Promise((resolve) => {
    getPlatform().objectUpload.upload(
      path,
      resolve,
      () => resolve(null),
      null,
      onProgress,
      () => undefined,
    );
  });
}

/** What a chosen local file is uploaded as: its absolute local address. */
const localAddress = (path: string) => (path.startsWith('file://') ? path : 'file://' + path);

/** Call during the page's setup: the switch to home after a save is a timer of the page. */
export function usePublishForm(form: VideoForm) {
  const state = reactive({
    video_url: '',
    file_url: '',
    fengmian_url: '',
    ms: '',
    index: 0,
    imageObject: {} as Partial<ObjectUploadResult>,
    imageProgress: {} as Partial<ObjectUploadProgress>,
  });
  /** the empty popup over the new-video page while its form is on its way */
  const sending = ref(false);
  let saved = false;
  const goHome = usePageTimeout(() => switchTab('index'), HOME_DELAY_MS[form]);
  let videoBusy = false;

  const keepProgress = (p: ObjectUploadProgress) => {
    state.imageProgress = p;
  };

  async function compressed(path: string): Promise<string | null> {
    showLoading(t('compressing'));
    try {
      const out = await getPlatform().media.compressVideo({ src: path, quality: 'medium' });
      return out.tempFilePath;
    } catch {
      hideLoading();
      showToast(t('compressFailed'), 'none');
      return null;
    }
  }

  async function takeVideo(): Promise<void> {
    initObjectUpload();
    const chosen = await getPlatform()
      .media.chooseVideo({ sourceType: ['camera', 'album'], compressed: form === 'edit', maxDuration: MAX_SECONDS[form] })
      .catch(() => null);
    if (!chosen) return;
    const before = state.video_url;
    let path = localAddress(chosen.path);
    if (form === 'release') {
      state.video_url = chosen.path;
      const out = await compressed(chosen.path);
      if (out === null) {
        // the earlier video stays, and with it the picture to tap for another try
        state.video_url = before;
        return;
      }
      path = out;
    }
    const result = await uploadFile(path, (p) => {
      keepProgress(p);
      if (form === 'release') showLoading(t('uploading', { progress: p.progress }));
    });
    if (form === 'release') hideLoading();
    if (!result) {
      state.video_url = before;
      showToast(t('busy'), 'none');
      return;
    }
    state.imageObject = result;
    state.video_url = chosen.path;
    Object.assign(state, addressesAfterVideo(form, result, secureObjectAddress));
  }

  /** A tap while a video is on its way does nothing: one choice, one upload. */
  async function chooseVideo(): Promise<void> {
    if (videoBusy) return;
    videoBusy = true;
    try {
      await takeVideo();
    } finally {
      videoBusy = false;
    }
  }

  async function chooseCover(): Promise<void> {
    // configured here too, so a cover chosen before any video does not depend on an earlier screen's upload
    initObjectUpload();
    const chosen = await getPlatform()
      .media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      .catch(() => null);
    if (!chosen?.length) return;
    const result = await uploadFile(localAddress(chosen[0].path), keepProgress);
    if (!result) return showToast(t('busy'), 'none');
    state.imageObject = result;
    state.fengmian_url = result.fileURL;
  }

  function topic(): void {
    state.ms = withTopicMark(state.ms);
  }

  const submit = oneAtATime(async (status: ReleaseStatus, draftId?: number) => {
    if (saved) return;
    const refusal = submitRefusal(state.file_url, state.ms);
    if (refusal) return showToast(refusal, 'none');
    if (form === 'release') sending.value = true;
    const reply = await call('video_release', releaseRequest(form, state, status, draftId));
    if (reply?.code === 200) {
      saved = true;
      getPlatform().storage.setSync(STORAGE_KEYS.video, 1);
      showToast(reply.msg, 'none');
      goHome.start();
      return;
    }
    // a refusal or a lost request leaves the form as typed and usable for another try
    sending.value = false;
    if (reply) showToast(reply.msg, 'none');
  });

  /** everything the shared form view takes, for `v-bind` */
  const formView = computed(() => ({
    ms: state.ms,
    index: state.index,
    videoUrl: state.video_url,
    fengmianUrl: state.fengmian_url,
    'onUpdate:ms': (v: string) => (state.ms = v),
    'onUpdate:index': (v: number) => (state.index = v),
    onChooseVideo: () => void chooseVideo(),
    onChooseCover: () => void chooseCover(),
    onTopic: topic,
  }));

  return { state, sending, formView, chooseVideo, chooseCover, topic, submit };
}
