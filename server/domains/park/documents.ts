// The park's documents, the newest app version and whether a visitor may book.
import { ok, refuse } from '../../http.ts';
import { oneOf } from '../../validate.ts';
import { sessionUser } from '../account/sessions.ts';
import { abs, type Handlers } from '../types.ts';

/**
 * Keyed by the document id that clients send, with HTML as content. The ids have gaps, and the
 * list in system_treaty must match these keys: an id allowed there without an entry here would
 * answer success with no document. Figures quoted in the texts, such as points or opening hours,
 * are fixed wording and follow no setting.
 */
export const DOCUMENTS: Record<number, { title: string; content: string }> = {
  2: {
    title: '隐私政策',
    content:
      '<h3>一、我们收集的信息</h3><p>为了完成登录与预约，我们会收集您的<strong>手机号码</strong>；完成实名认证时会收集您的姓名与身份证号，仅用于入园核验。</p>' +
      '<h3>二、信息的使用</h3><p>您的信息仅用于园区预约、积分结算与订单服务，不会出售给任何第三方。</p>' +
      '<h3>三、信息的保存</h3><p>账号注销后，我们将在十五个工作日内删除或匿名化处理您的个人信息。</p>' +
      '<h3>四、联系我们</h3><p>如对本政策有任何疑问，请拨打游客服务中心电话或在“帮助与反馈”中留言。</p>',
  },
  3: {
    title: '入园须知',
    content:
      '<p>1. 园区开放时间为 09:00-21:00，每周一设备检修闭园。</p>' +
      '<p>2. 入园请出示“专属码”，并携带本人有效身份证件；1.2 米以下儿童须由成人陪同。</p>' +
      '<p>3. 园内禁止吸烟、禁止携带宠物、易燃易爆物品及管制刀具。</p>' +
      '<p>4. 请遵守各游乐项目的身高与健康限制，听从工作人员指挥，文明排队。</p>' +
      '<p>5. 遇恶劣天气部分项目将暂停运行，请留意园区广播与系统通知。</p>',
  },
  4: {
    title: '用户服务协议',
    content:
      '<h3>一、协议的接受</h3><p>您登录或注册 Orvela 即表示同意本协议。请您在使用前仔细阅读。</p>' +
      '<h3>二、账号</h3><p>账号以手机号注册，仅限本人使用；请妥善保管验证码，因泄露造成的损失由您自行承担。</p>' +
      '<h3>三、积分</h3><p>积分可通过签到、观看视频、邀请好友等方式获得，可用于预约游乐项目或赠送好友，不可兑换现金。</p>' +
      '<h3>四、用户行为</h3><p>发布的视频与评论须遵守法律法规及《视频发布公约》，违规内容将被删除，情节严重者将被封禁账号。</p>' +
      '<h3>五、服务变更</h3><p>园区有权根据运营需要调整服务内容，并通过系统通知告知您。</p>',
  },
  6: {
    title: '积分说明',
    content:
      '<p><strong>如何获得积分</strong></p><ul><li>每日签到：20 积分</li><li>观看视频：每 5 秒 1 积分，每日上限 100 积分</li><li>邀请好友注册：100 积分</li><li>新人礼包：50 积分</li></ul>' +
      '<p><strong>如何使用积分</strong></p><ul><li>预约需要积分的游乐项目</li><li>赠送给好友（收取 15% 手续费）</li></ul>' +
      '<p>积分不可提现、不可转让账号；预约取消后积分原路退回。</p>',
  },
  8: {
    title: '视频发布公约',
    content:
      '<p>欢迎分享您在园区的快乐时光！发布视频前请确认：</p>' +
      '<ol><li>内容为本人拍摄或已获授权，不侵犯他人肖像权与著作权；</li><li>不含广告、低俗、暴力、危险动作等内容；</li><li>拍摄他人时请先征得同意，特别是未成年人；</li><li>请勿在游乐设施运行中拍摄，注意安全。</li></ol>' +
      '<p>违反公约的视频将被下架，多次违规将限制发布功能。</p>',
  },
};

/** "196" → "1.9.6": one digit per part, as the app's own build codes are made. */
export function versionName(build: number): string {
  return String(build).split('').join('.');
}

export const documentHandlers: Handlers = {
  // Since the token comes from the fields, this handler looks up the session itself instead of
  // calling me, and answers a refusal when no user is found.
  isGame: ({ fields, store }) => {
    // This operation carries the session record in its body instead of a header.
    const user = sessionUser(store, fields.token);
    if (!user) return refuse('登录已失效，请重新登录');
    return ok(null, '可以预约');
  },

  system_treaty: ({ fields }) => {
    // The literal list narrows id to these five numbers as well as checking it.
    const id = oneOf(fields, 'id', '文档编号', [2, 3, 4, 6, 8] as const);
    return ok(DOCUMENTS[id]);
  },

  // Build number and name are separate settings and are not derived from each other here. The
  // download path contains the name, so a package file must exist under exactly that name. The
  // release notes are fixed text and must be edited along with the settings.
  version: (ctx) => {
    const { latestBuild, latestName } = ctx.settings;
    return ok({
      version: latestBuild,
      versionName: latestName,
      content: '<p>1. 新增夜场灯光秀预约入口；</p><p>2. 视频播放更流畅，积分到账更及时；</p><p>3. 修复部分机型上传头像失败的问题。</p>',
      download: abs(ctx, `/files/orvela-${latestName}.apk`),
    });
  },
};
