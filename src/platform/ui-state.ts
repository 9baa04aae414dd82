// Views the app draws itself above every page: the shared loading indicator, the native waiting dialog,
// the permission notice banner and the tab bar's badges. The browser platform writes here; ShellOverlays.vue draws it.
import { reactive } from 'vue';

export const overlayState = reactive({
  loading: { visible: false, title: '' },
  waiting: { visible: false, title: '' },
  permissionNotice: null as string | null,
});
