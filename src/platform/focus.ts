// Focus around a dialog: what had it when the dialog opened gets it back once the dialog has closed, so that
// a keyboard or screen-reader user goes on where they were.
export interface FocusReturn {
  /** at the opening, before the dialog takes the focus */
  opened(): void;
  /** once the dialog is gone */
  closed(): void;
}

export function focusReturn(): FocusReturn {
  let opener: HTMLElement | null = null;
  return {
    opened() {
      opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    },
    closed() {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
      opener = null;
    },
  };
}
