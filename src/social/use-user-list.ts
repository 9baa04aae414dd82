// The follow and fan lists: ten a page, loaded once per opening, the footer staying "loading" until the last page,
// and a follow request per row that is never sent twice while one is on its way.
import { ref } from 'vue';
import { call } from '@/api';
import type { Reply } from '@/request/request';
import { usePagedList } from '@/composables/use-paged-list';
import { showToast } from '@/utils/toast';

/** `fetch` asks for one page of the list, e.g. `(page, size) => call('fans_list', { page, size })`. */
export function useUserList<Row>(fetch: (page: number, size: number) => Promise<Reply<{ list: Row[]; count: number }> | undefined>) {
  // -1 until the first reply: an empty list draws nothing before it, then only the footer
  const listDataString = ref(-1);
  const list = usePagedList({
    size: 10,
    fetch,
    rows: 'list',
    total: 'count',
    reloadOn: 'load',
    keepLoadingWhenShort: true,
    onPage: () => (listDataString.value = 0),
  });
  const sending = new Set<number>();

  /** Follows or unfollows `userId`; the server's `msg` is shown either way, `accepted` runs on code 200. */
  async function toggleFollow(userId: number, accepted: (reply: Reply<unknown>) => void): Promise<void> {
    if (sending.has(userId)) return;
    sending.add(userId);
    const r = await call('user_follow', { be_user_id: userId });
    sending.delete(userId);
    if (!r) return;
    showToast(r.msg, 'none');
    if (r.code === 200) accepted(r);
  }

  return { list, listDataString, toggleFollow };
}
