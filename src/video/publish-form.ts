// The rules of the two publishing forms: where a new video's addresses come from, what a submit checks and sends.
import type { VideoReleaseFields } from '@/api/types/video-publishing';
import type { ObjectUploadResult } from '@/platform/object-upload';
import { translator } from '@/i18n';
import strings from './strings';

const t = translator(strings);

/** Which form: the new-video page or the draft editor. */
export type VideoForm = 'release' | 'edit';

export const DESCRIPTION_MAX = 80;
/** The labels of the two visibilities; the position is what is sent (`scope`). */
export const visibilityLabels = (): [string, string] => [t('visibilityPublic'), t('visibilityPrivate')];
/** Longest clip each form's chooser accepts, in seconds. */
export const MAX_SECONDS: Record<VideoForm, number> = { release: 60, edit: 30 };
/** From a saved video to the switch to home. */
export const HOME_DELAY_MS: Record<VideoForm, number> = { release: 3000, edit: 500 };
export const FRAME_QUERY = '?vframe/jpg/offset/1';

/** Status sent with a submit: 1 publish, 2 keep as a draft. */
export type ReleaseStatus = 1 | 2;

export interface VideoAddresses {
  file_url: string;
  fengmian_url: string;
}

/**
 * The addresses after a video upload. The new-video page writes the https address of the key itself; the editor
 * takes the client's own address. Either way the cover becomes the frame capture of the new video.
 */
export function addressesAfterVideo(
  form: VideoForm,
  result: Pick<ObjectUploadResult, 'key' | 'fileURL'>,
  secureAddress: (key: string) => string,
): VideoAddresses {
  const file_url = form === 'release' ? secureAddress(result.key) : result.fileURL;
  return { file_url, fengmian_url: file_url + FRAME_QUERY };
}

/** The refusal a submit shows before any request, or null when the form may be sent. */
export function submitRefusal(file_url: string, ms: string): string | null {
  if (!file_url) return t('addVideoFirst');
  if (!ms) return t('addDescription');
  return null;
}

/** "# 话题" adds a "#" at the end, as long as the description has room for it. */
export function withTopicMark(ms: string): string {
  return [...ms].length < DESCRIPTION_MAX ? ms + '#' : ms;
}

/** The visibility index read from a record: 1 private, anything else public. */
export function scopeIndex(scope: unknown): 0 | 1 {
  return Number(scope) === 1 ? 1 : 0;
}

export interface FormFields {
  file_url: string;
  fengmian_url: string;
  ms: string;
  index: number;
}

/** The `video_release` fields: the editor sends `type` 1 and the draft's id and always publishes. */
export function releaseRequest(form: VideoForm, fields: FormFields, status: ReleaseStatus, draftId?: number): VideoReleaseFields {
  const common = { file_url: fields.file_url, cover: fields.fengmian_url, ms: fields.ms, scope: scopeIndex(fields.index) };
  return form === 'edit' ? { type: 1, id: draftId, ...common, status: 1 } : { ...common, status };
}
