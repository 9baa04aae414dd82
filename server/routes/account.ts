// Sign-in by phone and SMS code, registration with an optional invite code, and the profile.
import { avatarPath, deleteAccount, NICKNAME_MAX } from '../account-rules.ts';
import { ok, refuse } from '../http.ts';
import type { Store, User } from '../store.ts';
import { bool, phone, text } from '../validate.ts';
import { abs, me, type Ctx, type Handlers } from './types.ts';

/** Where SMS codes go in this demo: the console, unless a test listens instead. */
export type SmsSink = (phone: string, code: string) => void;

/** The session record: the `data` of a successful sign-in, stored whole by the client. */
export function sessionRecord(ctx: Pick<Ctx, 'origin'>, user: User, token: string) {
  // abs turns the stored avatar path into a full address using the request's origin, which is why
  // a context is needed here.
  return {
    token,
    id: user.id,
    username: user.username,
    phone: user.phone,
    avatar: abs(ctx, user.avatar),
    invite_code: user.invite_code,
    is_merchant: user.is_merchant,
    admin_type: user.admin_type,
  };
}

export function profile(ctx: Pick<Ctx, 'origin'>, store: Store, user: User) {
  // Follows to or from accounts that userById no longer finds are left out of both follow counts.
  const liveUser = (id: number) => store.userById(id) !== undefined;
  // makeCount takes in bookings of every status, cancelled and expired ones too. followData counts
  // whom the user follows, vermicelliData who follows the user.
  return {
    id: user.id,
    avatar: abs(ctx, user.avatar),
    username: user.username,
    phone: user.phone,
    invite_code: user.invite_code,
    is_merchant: user.is_merchant,
    admin_type: user.admin_type,
    followData: store.follows.filter((f) => f.user_id === user.id && liveUser(f.target_id)).length,
    vermicelliData: store.follows.filter((f) => f.target_id === user.id && liveUser(f.user_id)).length,
    praiseData: store.likes.filter((l) => l.user_id === user.id).length,
    collectData: store.tucks.filter((t) => t.user_id === user.id).length,
    orvela_coin: store.balance(user.id),
    used_points: store.usedPoints(user.id),
    makeCount:
      store.entryReservations.filter((r) => r.user_id === user.id).length + store.rideReservations.filter((r) => r.user_id === user.id).length,
  };
}

/**
 * The keys are catalog operation names, by which the router finds each handler. The sink is passed
 * in, so regCode need not know where codes go.
 */
export function accountHandlers(sms: SmsSink): Handlers {
  return {
    regCode: ({ fields, store }) => {
      const number = phone(fields);
      const sent = store.issueSmsCode(number);
      // While the store still imposes a wait nothing is sent, and the user is told how many
      // seconds remain.
      if (!sent.ok) return refuse(`验证码已发送，请${sent.waitSeconds}秒后再试`);
      sms(number, sent.code);
      return ok(null, '验证码发送成功');
    },

    // Handles both sign-in and registration, told apart by logintype. Both need a valid SMS code
    // and both end with a new session.
    login: (ctx) => {
      const { fields, store } = ctx;
      const number = phone(fields);
      const code = text(fields, 'code', { label: '验证码', max: 6, trim: true, pattern: /^\d{6}$/, patternMsg: '验证码格式错误' });
      const signIn = bool(fields, 'logintype', '登录方式', true);
      // The invite code is read only when registering, so a malformed one cannot block an ordinary
      // sign-in.
      const inviteCode = signIn ? '' : text(fields, 'invite_code', { label: '邀请码', max: 12, optional: true, trim: true });

      // The code is checked before the account, so that without a valid code nobody learns who is registered.
      switch (store.checkSmsCode(number, code)) {
        case 'missing':
          return refuse('请先获取验证码');
        case 'expired':
          return refuse('验证码已过期，请重新获取');
        case 'locked':
          return refuse('验证码错误次数过多，请重新获取');
        case 'wrong':
          return refuse('验证码错误');
        case 'ok':
          break;
      }

      // Sign-in needs an existing account and registration a number without one; neither silently
      // turns into the other.
      let user = store.userByPhone(number);
      if (signIn) {
        if (!user) return refuse('该手机号未注册，请先注册');
      } else {
        if (user) return refuse('该手机号已注册');
        const inviter = inviteCode === '' ? undefined : store.userByInvite(inviteCode);
        // An unknown invite code is refused before register runs, so no account is created without
        // the inviter the user meant to name.
        if (inviteCode !== '' && !inviter) return refuse('邀请码不存在');
        user = store.register(number, inviter);
      }
      // Comes after every refusal, so someone told that the number is not registered has not used
      // up the code at this point and the form can be sent again as a registration.
      store.useSmsCode(number);
      const token = store.createSession(user.id);
      return ok(sessionRecord(ctx, user, token), signIn ? '登录成功' : '注册成功');
    },

    user_info: (ctx) => ok(profile(ctx, ctx.store, me(ctx)), '获取成功'),

    user_avatar: (ctx) => {
      const user = me(ctx);
      const given = text(ctx.fields, 'avatar', { label: '头像', max: 1000, trim: true });
      // avatarPath gets the request's origin along with the given text. The user record keeps its
      // result, while the reply carries the full address.
      user.avatar = avatarPath(ctx.store, given, ctx.origin);
      return ok({ avatar: abs(ctx, user.avatar) }, '头像修改成功');
    },

    user_username: (ctx) => {
      const user = me(ctx);
      // The reply returns the name as stored after trimming, which may differ from what was typed.
      user.username = text(ctx.fields, 'username', { label: '昵称', max: NICKNAME_MAX, trim: true });
      return ok({ username: user.username }, '昵称修改成功');
    },

    user_zhuxiao: (ctx) => {
      deleteAccount(ctx.store, me(ctx));
      return ok(null, '账号已注销');
    },
  };
}
