// The English of the catalogue beside it (its keys are checked by the catalogue test).
export default {
  cancel: 'Cancel',
  ok: 'OK',
  confirm: 'Confirm',
  loadFailed: 'Failed to load. Tap to retry',
  loadingMore: 'Loading...',
  noMore: 'No more',
  pullForMore: 'Pull up for more',
  close: 'Close',
  back: 'Back',
  fewer: 'Fewer {what}',
  more: 'More {what}',
  count: 'Number of {what}',
} satisfies Readonly<Record<string, string>>;
