// A popup that costs nothing until it is first opened. The player view opens with several (menus, report sheets)
// that most visits never show; each would mount its popup, overlay and teleport with the view. This one mounts
// at its first opening, closed, and opens a tick later so that its entrance still animates; it then stays
// mounted, so whatever it holds (a chosen reason) survives closing.
import { nextTick, ref, type Ref } from 'vue';

export interface DeferredPopup {
  /** whether the popup is mounted yet: its `v-if` */
  mounted: Ref<boolean>;
  /** its `v-model:show` */
  show: Ref<boolean>;
  open(): Promise<void>;
  /** closed and unmounted again, for a holder that is itself taken down (mounts again at the next opening) */
  reset(): void;
}

export function useDeferredPopup(): DeferredPopup {
  const mounted = ref(false);
  const show = ref(false);
  return {
    mounted,
    show,
    async open() {
      if (!mounted.value) {
        mounted.value = true;
        await nextTick();
      }
      show.value = true;
    },
    reset() {
      show.value = false;
      mounted.value = false;
    },
  };
}
