// The English of the catalogue beside it (its keys are checked by the catalogue test).
export default {
  offline: 'No network',
  page: 'Page',
  underConstruction: 'This page is on its way. Stay tuned',
  permissionTitle: 'Why we ask',
  loading: 'Loading',
  mainNav: 'Main',
  publishVideo: 'Post a video',
  tabIndex: 'Home',
  tabDiscount: 'Deals',
  tabMessage: 'Messages',
  tabMy: 'Me',
} satisfies Readonly<Record<string, string>>;
