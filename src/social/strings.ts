import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    mutual: '相互关注',
    followBack: '回关',
    // the park's reply to a follow that is now in place: compared with what the server says, never shown
    followedReply: '关注成功',
    dialogTitle: '将“用户”拉黑',
    reportUser: '举报"{name}"',
    blockUser: '拉黑"{name}"',
    blockedUser: '已拉黑"{name}"',
  },
  en: {
    mutual: 'Mutual',
    followBack: 'Follow back',
    followedReply: '关注成功',
    dialogTitle: 'Block this user',
    reportUser: 'Report "{name}"',
    blockUser: 'Block "{name}"',
    blockedUser: 'Blocked "{name}"',
  },
});
