// Sign-in by phone and SMS code, registration with an optional invite code, and the profile.
import { ok, refuse } from '../../http.ts';
import type { Store } from '../../store.ts';
import { bool, phone, text } from '../../validate.ts';
import { abs, me, type Ctx, type DomainDeps, type Handlers } from '../types.ts';
import { deleteAccount, NICKNAME_MAX, setAvatar, setUsername } from './rules.ts';
import { createSession, endSession } from './sessions.ts';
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

/**
 * The names must match the `AS` aliases of the query in `readProfileCounts`: the type argument
 * there is not checked against the SQL, so a mismatch shows up only as an undefined count.
 */
interface ProfileCounts {
  following: number;
  fans: number;
  likes: number;
  tucks: number;
  balance: number;
  used: number;
  visits: number;
}

/**
 * Every count of the profile in one statement, kept until the next write, since 我的 asks for it on every
 * visit: follows of and by live accounts, likes and favourites given, the ledger's balance and points spent,
 * entry and ride bookings made.
 */
function profileCounts(store: Store, userId: number): ProfileCounts {
  // The user's id is part of the key, so that no account is shown another's counts.
  return store.cached(`profile:${userId}`, () => readProfileCounts(store, userId));
}

function readProfileCounts(store: Store, userId: number): ProfileCounts {
  // Ledger rows with status 0 add and the others subtract: 10 and 5 with status 0 and 8 with
  // status 1 give a balance of 7 and 8 used. `SUM` over no rows is NULL, which `COALESCE` turns
  // into 0. A `SELECT` without `FROM` yields exactly one row, so the result is there even for a
  // user without any records.
  return store.get<ProfileCounts>(
    `SELECT
       (SELECT COUNT(*) FROM follows f JOIN users u ON u.id = f.target_id AND u.deleted = 0 WHERE f.user_id = @id) AS following,
       (SELECT COUNT(*) FROM follows f JOIN users u ON u.id = f.user_id AND u.deleted = 0 WHERE f.target_id = @id) AS fans,
       (SELECT COUNT(*) FROM video_likes WHERE user_id = @id) AS likes,
       (SELECT COUNT(*) FROM video_tucks WHERE user_id = @id) AS tucks,
       (SELECT COALESCE(SUM(CASE status WHEN 0 THEN money ELSE -money END), 0) FROM ledger WHERE user_id = @id) AS balance,
       (SELECT COALESCE(SUM(money), 0) FROM ledger WHERE user_id = @id AND status = 1) AS used,
       (SELECT COUNT(*) FROM entry_reservations WHERE user_id = @id) + (SELECT COUNT(*) FROM ride_reservations WHERE user_id = @id) AS visits`,
    { id: userId },
  )!;
}

export function profile(ctx: Pick<Ctx, 'origin'>, store: Store, user: User) {
  // The reply below carries these counts under the client's field names, such as `vermicelliData`
  // for the fans.
  const counts = profileCounts(store, user.id);
  return {
    id: user.id,
    avatar: abs(ctx, user.avatar),
    username: user.username,
    phone: user.phone,
    invite_code: user.invite_code,
    is_merchant: user.is_merchant,
    admin_type: user.admin_type,
    followData: counts.following,
    vermicelliData: counts.fans,
    praiseData: counts.likes,
    collectData: counts.tucks,
    orvela_coin: counts.balance,
    used_points: counts.used,
    makeCount: counts.visits,
  };
}

/** The client's address as the connection shows it; a header could name anyone. */
const clientAddress = (ctx: Pick<Ctx, 'req'>): string => ctx.req.socket.remoteAddress ?? '';

export function accountHandlers({ store, sms, smsCode, limits }: DomainDeps): Handlers {
  // Created once per set of handlers and shared by `regCode` and `login`; an instance made within
  // a request would know nothing of the codes issued before.
  const codes = new SmsCodes(store.clock, limits, smsCode);
  return {
    regCode: (ctx) => {
      const number = phone(ctx.fields);
      const sent = codes.issue(number, clientAddress(ctx));
      if (!sent.ok) {
        if (sent.reason === 'interval') return refuse(`验证码已发送，请${sent.waitSeconds}秒后再试`);
        return refuse(sent.reason === 'phone-day' ? '今日获取验证码次数已达上限，请明天再试' : '获取验证码过于频繁，请稍后再试');
      }
      // Reached only when a code was issued, so a refused request sends no message.
      sms(number, sent.code);
      return ok(null, '验证码发送成功');
    },

    login: (ctx) => {
      const { fields } = ctx;
      const number = phone(fields);
      const code = text(fields, 'code', { label: '验证码', max: 6, trim: true, pattern: /^\d{6}$/, patternMsg: '验证码格式错误' });
      const signIn = bool(fields, 'logintype', '登录方式', true);
      // Read for a registration only; a code sent along with a sign-in is ignored.
      const inviteCode = signIn ? '' : text(fields, 'invite_code', { label: '邀请码', max: 12, optional: true, trim: true });

      // The code is checked before the account, so that without a valid code nobody learns who is registered.
      switch (codes.check(number, code)) {
        case 'missing':
          return refuse('请先获取验证码');
        case 'expired':
          return refuse('验证码已过期，请重新获取');
        case 'locked':
          return refuse('验证码错误次数过多，请重新获取');
        case 'blocked':
          return refuse('验证码错误次数过多，请1小时后再试');
        case 'wrong':
          return refuse('验证码错误');
        // The only outcome that goes on to the account; the others have returned a refusal by now.
        case 'ok':
          break;
      }

      // Lookup, registration and session share one transaction, so a failure while creating the
      // session leaves no new user behind. The refusals in here are returned before anything is
      // written.
      const result = store.tx(() => {
        let user = userByPhone(store, number);
        if (signIn) {
          if (!user) return refuse('该手机号未注册，请先注册');
        } else {
          if (user) return refuse('该手机号已注册');
          // No code means no inviter, but a code that matches nobody is refused instead of
          // registering without one.
          const inviter = inviteCode === '' ? undefined : userByInvite(store, inviteCode);
          if (inviteCode !== '' && !inviter) return refuse('邀请码不存在');
          user = register(store, number, inviter, limits.invitesPerInviterDay);
        }
        return { user, token: createSession(store, user.id) };
      });
      // A refusal is told from a success by its `code` field, so the object returned above must
      // not gain a field of that name.
      if ('code' in result) return result;
      // Comes after the refusals: someone told to register first has not reached this step with
      // their code.
      codes.use(number);
      return ok(sessionRecord(ctx, result.user, result.token), signIn ? '登录成功' : '注册成功');
    },

    user_info: (ctx) => ok(profile(ctx, store, me(ctx)), '获取成功'),

    user_avatar: (ctx) => {
      const user = me(ctx);
      const given = text(ctx.fields, 'avatar', { label: '头像', max: 1000, trim: true });
      // Answers with the path that `setAvatar` returns, made absolute, not with the address as the
      // client sent it.
      return ok({ avatar: abs(ctx, setAvatar(store, user, given, ctx.origin)) }, '头像修改成功');
    },

    user_username: (ctx) => {
      const user = me(ctx);
      const username = text(ctx.fields, 'username', { label: '昵称', max: NICKNAME_MAX, trim: true });
      setUsername(store, user, username);
      // Reads the user again, so that the client gets the name as stored; the given one is only a
      // fallback.
      return ok({ username: userById(store, user.id)?.username ?? username }, '昵称修改成功');
    },

    logout: (ctx) => {
      // Works from the token in the header and does not call `me`, so this handler itself asks for
      // no signed-in user.
      endSession(store, ctx.req.headers['api-token']);
      return ok(null, '已退出登录');
    },

    user_zhuxiao: (ctx) => {
      deleteAccount(store, me(ctx));
      return ok(null, '账号已注销');
    },
  };
}
