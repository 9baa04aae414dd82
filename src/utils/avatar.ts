// A user's picture, or the app's default one when the user has none.
import defaultAvatar from '@/static/images/default_avatar.png';

export function avatarOf(avatar: string | undefined | null): string {
  return avatar ? avatar : defaultAvatar;
}

export { defaultAvatar };
