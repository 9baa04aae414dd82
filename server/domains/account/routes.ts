// Sign-in by phone and SMS code, registration with an optional invite code, and the profile.
import { ok, refuse } from '../../http.ts';
import type { Store } from '../../store.ts';
import { bool, phone, text } from '../../validate.ts';
import { countsOfVisits } from '../park/rules.ts';
import { reactionCounts } from '../video/reactions.ts';
import { followCounts } from '../social/relations.ts';
import { abs, me, type Ctx, type DomainDeps, type Handlers } from '../types.ts';
import { deleteAccount, NICKNAME_MAX, setAvatar, setUsername } from './rules.ts';
import { createSession } from './sessions.ts';
import { SmsCodes } from './sms.ts';
import { register, userByInvite, userById, userByPhone, type User } from './users.ts';

/** The session record: the `data` of a successful sign-in, stored whole by the client. */
export function sessionRecord(ctx: Pick<Ctx, 'origin'>, user: User, token: string) {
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
  const follows = followCounts(store, user.id);
  const reactions = reactionCounts(store, user.id);
  return {
    id: user.id,
    avatar: abs(ctx, user.avatar),
    username: user.username,
    phone: user.phone,
    invite_code: user.invite_code,
    is_merchant: user.is_merchant,
    admin_type: user.admin_type,
    followData: follows.following,
    vermicelliData: follows.fans,
    praiseData: reactions.likes,
    collectData: reactions.tucks,
    orvela_coin: store.balance(user.id),
    used_points: store.usedPoints(user.id),
    makeCount: countsOfVisits(store, user.id),
  };
}

export function accountHandlers({ store, sms, smsCode }: DomainDeps): Handlers {
  const codes = new SmsCodes(store.clock, smsCode);
  return {
    regCode: ({ fields }) => {
      const number = phone(fields);
      const sent = codes.issue(number);
      if (!sent.ok) return refuse(`验证码已发送，请${sent.waitSeconds}秒后再试`);
      sms(number, sent.code);
      return ok(null, '验证码发送成功');
    },

    login: (ctx) => {
      const { fields } = ctx;
      const number = phone(fields);
      const code = text(fields, 'code', { label: '验证码', max: 6, trim: true, pattern: /^\d{6}$/, patternMsg: '验证码格式错误' });
      const signIn = bool(fields, 'logintype', '登录方式', true);
      const inviteCode = signIn ? '' : text(fields, 'invite_code', { label: '邀请码', max: 12, optional: true, trim: true });

      // The code is checked before the account, so that without a valid code nobody learns who is registered.
      switch (codes.check(number, code)) {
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

      const result = store.tx(() => {
        let user = userByPhone(store, number);
        if (signIn) {
          if (!user) return refuse('该手机号未注册，请先注册');
        } else {
          if (user) return refuse('该手机号已注册');
          const inviter = inviteCode === '' ? undefined : userByInvite(store, inviteCode);
          if (inviteCode !== '' && !inviter) return refuse('邀请码不存在');
          user = register(store, number, inviter);
        }
        return { user, token: createSession(store, user.id) };
      });
      if ('code' in result) return result;
      codes.use(number);
      return ok(sessionRecord(ctx, result.user, result.token), signIn ? '登录成功' : '注册成功');
    },

    user_info: (ctx) => ok(profile(ctx, store, me(ctx)), '获取成功'),

    user_avatar: (ctx) => {
      const user = me(ctx);
      const given = text(ctx.fields, 'avatar', { label: '头像', max: 1000, trim: true });
      return ok({ avatar: abs(ctx, setAvatar(store, user, given, ctx.origin)) }, '头像修改成功');
    },

    user_username: (ctx) => {
      const user = me(ctx);
      const username = text(ctx.fields, 'username', { label: '昵称', max: NICKNAME_MAX, trim: true });
      setUsername(store, user, username);
      return ok({ username: userById(store, user.id)?.username ?? username }, '昵称修改成功');
    },

    user_zhuxiao: (ctx) => {
      deleteAccount(store, me(ctx));
      return ok(null, '账号已注销');
    },
  };
}
