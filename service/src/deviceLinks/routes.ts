/**
 * Device link: a device without a session asks to join an account; a person signed in elsewhere approves
 * its user code, and the asking device then receives its own session.
 *
 *   POST /v1/device-links          {device_name}          → 201 {device_code, user_code, verification_url,
 *                                                              expires_at, expires_in, interval_ms, device_name}
 *   POST /v1/device-links/poll     {device_code}          → {status: "pending"} | {status: "approved", token, account_id}
 *                                                            410 device_link_expired, 404 device_link_not_found
 *   POST /v1/device-links/cancel   {device_code}          → {success: true}
 *   POST /v1/device-links/approve  {user_code} (session)  → {success: true, device_name}
 *   GET/POST /device-link?code=…&lang=…                   → the approval page (sign in with login ID and password)
 *
 * The device code is a bearer secret of the asking device (stored as SHA-256); the token is created only when
 * the approved device polls, so no session token is ever stored in the clear.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { DEVICE_LINK_ADDRESS } from '../../../contract/deepLinks';

import { addressLimiter, authLimiter, guessKeys } from '../accounts/limits';
import { accountByLogin } from '../accounts/queries';
import { MAX_DEVICES } from '../accounts/sessions';
import type { ServiceDeps } from '../deps';
import { HttpError } from '../http/errors';
import { deviceName } from '../http/names';
import { NOT_AN_OBJECT, optionalRecord, record, refusal, where } from '../http/schema';
import type { Router } from '../http/router';
import { type PageLang, escapeHtml, htmlPage, pageLang } from '../pages/html';
import {
  approveLink,
  insertLink,
  linkByDeviceCode,
  linkByUserCode,
  pruneLinks,
  setLinkStatus,
  type LinkRow,
} from './queries';

/**
 * Milliseconds; handed to the asking device as interval_ms in the answer that opens its request.
 */
export const DEVICE_LINK_INTERVAL_MS = 5000;
/**
 * 20 consonants and 8 digits, with no vowels and no 0 or 1: 28 symbols in 8 places give about 378
 * thousand million codes.
 */
const CODE_ALPHABET = 'BCDFGHJKLMNPQRSTVWXZ23456789';

/**
 * Look-ups compare this hex digest for equality, so creating, polling and cancelling must all hash
 * the device code through here.
 */
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Gives codes of the shape BCDF-2345, nine characters with the hyphen. That is also the shape
 * normalizeUserCode returns, and the two must stay alike for a typed code to match a stored one.
 */
function newUserCode(): string {
  const bytes = randomBytes(8);
  let code = '';
  for (let i = 0; i < 8; i++) {
    if (i === 4) code += '-';
    code += CODE_ALPHABET[bytes[i] % CODE_ALPHABET.length];
  }
  return code;
}

/**
 * Lets a person type the code loosely: "bcdf 2345" loses its space, is raised to "BCDF2345" and
 * comes back as "BCDF-2345". Text of any other length comes back without a hyphen and so matches
 * no code made by newUserCode; blank text gives ''.
 */
export function normalizeUserCode(text: string): string {
  const bare = text.replace(/[\s-]/g, '').toUpperCase();
  return bare.length === 8 ? `${bare.slice(0, 4)}-${bare.slice(4)}` : bare;
}

/**
 * The base of the verification links. A configured public URL wins outright; only without one is
 * the Host header used.
 */
function origin(req: IncomingMessage, configured: string | null): string {
  if (configured) return configured;
  const host = String(req.headers.host ?? '');
  const safeHost = /^[A-Za-z0-9.\-[\]:]{1,255}$/.test(host) ? host : '127.0.0.1';
  // Loopback names get http and all others https: "localhost:8080" becomes an http base with its
  // port kept.
  const loopback = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/.test(safeHost);
  return `${loopback ? 'http' : 'https'}://${safeHost}`;
}

/**
 * Also the answer for requests that do exist but are cancelled, consumed or no longer pending, so
 * the caller can't tell these cases apart.
 */
const notFound = () => new HttpError(404, 'device_link_not_found', 'No such device request.');
const expired = () => new HttpError(410, 'device_link_expired', 'This device request expired.');

type Tri = Record<PageLang, string>;
/**
 * The limit texts write the number of devices out themselves instead of reading MAX_DEVICES, so
 * the two must be kept in step. The {app} mark in thisPhone is filled in by the page after
 * escaping.
 */
const T = {
  title: { ko: '다른 기기 승인', en: 'Approve another device', ar: 'الموافقة على جهاز آخر' },
  intro: {
    ko: '승인하려는 기기에 표시된 코드와 기기 이름이 아래와 같은지 확인한 뒤, 내 계정으로 로그인해 한 번만 승인하세요. 승인한 기기는 이 계정의 모든 기록을 볼 수 있습니다.',
    en: 'Check that the code and device name shown on the device you want to let in match the ones below, then sign in with your account and approve once. The approved device can see every record of this account.',
    ar: 'تحقّق من أن الرمز واسم الجهاز الظاهرين على الجهاز الذي تريد السماح له يطابقان ما يلي، ثم سجّل الدخول بحسابك ووافق مرة واحدة. سيتمكّن الجهاز الموافَق عليه من رؤية كل سجلات هذا الحساب.',
  },
  code: { ko: '기기 코드', en: 'Device code', ar: 'رمز الجهاز' },
  device: { ko: '기기 이름', en: 'Device name', ar: 'اسم الجهاز' },
  login: { ko: '로그인 ID', en: 'Login ID', ar: 'معرّف الدخول' },
  password: { ko: '비밀번호', en: 'Password', ar: 'كلمة المرور' },
  approve: { ko: '이 기기 승인', en: 'Approve this device', ar: 'وافق على هذا الجهاز' },
  approved: {
    ko: '승인했습니다. 요청한 기기에서 곧 공간이 열립니다.',
    en: 'Approved. The space opens on the requesting device in a moment.',
    ar: 'تمت الموافقة. ستُفتح المساحة على الجهاز الطالب بعد لحظات.',
  },
  unknown: {
    ko: '이 코드의 요청이 없거나 만료되었습니다. 요청한 기기에서 새 요청을 시작하세요.',
    en: 'There is no open request with this code, or it expired. Start a new request on the device.',
    ar: 'لا يوجد طلب مفتوح بهذا الرمز أو انتهت صلاحيته. ابدأ طلبًا جديدًا على الجهاز.',
  },
  credentials: {
    ko: '로그인 ID 또는 비밀번호를 확인하세요.',
    en: 'Check your login ID and password.',
    ar: 'تحقّق من معرّف الدخول وكلمة المرور.',
  },
  limit: {
    ko: '이미 10대의 기기가 로그인되어 있습니다. 앱에서 기기 하나를 로그아웃한 뒤 다시 시도하세요.',
    en: 'Ten devices are signed in. Sign one out in the app, then try again.',
    ar: 'هناك عشرة أجهزة مسجَّلة الدخول. أخرج أحدها من التطبيق ثم حاول مجددًا.',
  },
  thisPhone: {
    ko: '이 휴대폰을 연결하려면 이 휴대폰에서 {app} 앱을 열어 요청을 시작하세요.',
    en: 'To let this phone in instead, open the {app} app on it and start a request.',
    ar: 'لإدخال هذا الهاتف بدلًا من ذلك، افتح تطبيق {app} عليه وابدأ طلبًا.',
  },
  openApp: { ko: '앱 열기', en: 'Open the app', ar: 'افتح التطبيق' },
  tooMany: {
    ko: '시도가 너무 많습니다. 잠시 후 다시 시도하세요.',
    en: 'Too many attempts. Try again later.',
    ar: 'محاولات كثيرة جدًا. حاول لاحقًا.',
  },
} satisfies Record<string, Tri>;

/** The test app's name, kept whole and left to right inside a sentence of any direction. */
const TEST_APP_NAME = '<bdi dir="ltr">My&nbsp;Velm&nbsp;TEST</bdi>';

const startBody = optionalRecord({ device_name: deviceName() }, NOT_AN_OBJECT);
/**
 * Shared by poll and cancel. Issued codes are 43 characters long (32 bytes in base64url), so 200
 * leaves ample room while bounding what gets hashed.
 */
const deviceCodeBody = record(
  {
    device_code: where<string>(
      (code) => typeof code === 'string' && code.length > 0 && code.length <= 200,
      refusal('invalid_device_code', '"device_code" is required.'),
    ),
  },
  NOT_AN_OBJECT,
);
/**
 * 32 characters leave room for the spaces and hyphens that normalizeUserCode strips later; a text
 * of blanks alone is refused here.
 */
const approveBody = record(
  {
    user_code: where<string>(
      (code) => typeof code === 'string' && code.trim().length > 0 && code.length <= 32,
      refusal('invalid_user_code', '"user_code" is required.'),
    ),
  },
  NOT_AN_OBJECT,
);

/**
 * A request goes from pending to approved, when an account is attached, and then to consumed, when
 * the asking device polls and gets its session; it can be cancelled from either of the first two.
 * The helpers below are shared by the JSON routes and the HTML page so that both follow these
 * steps.
 */
export function registerDeviceLinkRoutes(router: Router, deps: ServiceDeps): void {
  const { database, config, sessions, now } = deps;
  const { db } = database;
  const limiter = authLimiter(deps);
  const perAddress = addressLimiter(deps);

  // Ended requests are removed within the hour, whether or not new ones arrive.
  const sweep = setInterval(
    () => pruneLinks(db, now().getTime() - 3600 * 1000).catch(() => {}),
    10 * 60 * 1000,
  );
  // The timer alone does not keep the process running, and closing the service stops it. A failed
  // sweep is dropped quietly, since the next one deletes the same rows.
  sweep.unref();
  deps.onClose(() => clearInterval(sweep));

  // The ended states are tested before the expiry, so a cancelled request answers 404 even when it
  // is also past its time. A request expires at the very millisecond of expires_at. Both pending
  // and approved rows pass, so callers must still look at the status.
  const live = (row: LinkRow | undefined): LinkRow => {
    if (!row || row.status === 'cancelled' || row.status === 'consumed') throw notFound();
    if (row.expires_at <= now().getTime()) throw expired();
    return row;
  };
  const deviceLimit = () =>
    new HttpError(403, 'device_limit', `${MAX_DEVICES} devices are already signed in to this account.`);

  /** Approves a pending request for `accountId`; the same rules for the page and the signed-in app. */
  const approve = (userCode: string, accountId: string): Promise<LinkRow> =>
    database.transaction(async (trx) => {
      const row = live(await linkByUserCode(trx, normalizeUserCode(userCode)));
      // live lets an approved row through; this stops a second approval from attaching another
      // account to it.
      if (row.status !== 'pending') throw notFound();
      // The poll route takes the same key. It must be held before the sessions are counted, or two
      // requests for one account could both act on the same count.
      await database.lock(trx, `devices:${accountId}`);
      // Approving creates no session yet, so this is an early refusal; the poll counts again
      // before it creates one.
      if ((await sessions.count(accountId, trx)) >= MAX_DEVICES) throw deviceLimit();
      // The update applies only while the row is still pending, which catches a cancel that
      // arrived after the read above. The returned row is the one read before the update, so its
      // status and account_id are the old ones.
      if (!(await approveLink(trx, row.id, accountId))) throw notFound();
      return row;
    });

  router.add(
    'POST',
    '/v1/device-links',
    async (ctx) => {
      // Taken before any database work for the request, so a refused address stores nothing.
      await perAddress.take([{ key: `link:${ctx.address}`, limit: config.maxDeviceLinksPerAddress }]);
      const deviceName = ctx.body.device_name;
      const t = now().getTime();
      // Rows are kept for an hour past their expiry, so that a late poll is told 410 (expired) and
      // not 404.
      await pruneLinks(db, t - 3600 * 1000);
      // The plain code leaves the service only in this answer; the row keeps its digest, so it
      // can't be read back later.
      const deviceCode = randomBytes(32).toString('base64url');
      let userCode = newUserCode();
      // Redraws at most five times while the code is taken. The look-up ignores status, so ended
      // requests also hold their code until they are pruned.
      for (let i = 0; i < 5 && (await linkByUserCode(db, userCode)); i++) userCode = newUserCode();
      // With a deviceLinkTtlMs of 600000 the device is told expires_in 600 and an expires_at ten
      // minutes after t.
      const expiresAt = t + config.deviceLinkTtlMs;
      await insertLink(db, {
        id: randomUUID(),
        deviceCodeHash: digest(deviceCode),
        userCode,
        deviceName,
        createdAt: new Date(t).toISOString(),
        expiresAt,
      });
      const base = origin(ctx.req, config.publicUrl);
      return {
        status: 201,
        body: {
          device_code: deviceCode,
          user_code: userCode,
          verification_url: `${base}/device-link`,
          verification_url_complete: `${base}/device-link?code=${encodeURIComponent(userCode)}`,
          device_name: deviceName,
          expires_at: new Date(expiresAt).toISOString(),
          expires_in: Math.round(config.deviceLinkTtlMs / 1000),
          interval_ms: DEVICE_LINK_INTERVAL_MS,
        },
      };
    },
    { auth: 'none', maxBodyBytes: 4096, body: startBody },
  );

  router.add(
    'POST',
    '/v1/device-links/poll',
    async (ctx) => {
      const hash = digest(ctx.body.device_code);
      return database.transaction(async (trx) => {
        const row = live(await linkByDeviceCode(trx, hash));
        // Waiting is a normal answer, not an error, and changes nothing in the row.
        if (row.status === 'pending') return { body: { status: 'pending' } };
        // Not null here: approveLink sets the account in the same update as the approved status,
        // and live has ruled out the other states.
        const accountId = row.account_id!;
        await database.lock(trx, `devices:${accountId}`);
        // Other devices may have signed in since the approval. The refusal comes before any write,
        // so the request stays approved and a later poll can still succeed once a device is signed
        // out, as long as it has not expired.
        if ((await sessions.count(accountId, trx)) >= MAX_DEVICES) throw deviceLimit();
        // One approval gives one session, also when two polls (on any instance) arrive together.
        if (!(await setLinkStatus(trx, row.id, 'consumed', 'approved'))) throw notFound();
        // Runs in the transaction that marked the request consumed: if creating the session fails,
        // that mark is rolled back too and the approval is not used up.
        const created = await sessions.create(accountId, row.device_name, trx);
        return { body: { status: 'approved', token: created.token, account_id: accountId } };
      });
    },
    { auth: 'none', maxBodyBytes: 4096, body: deviceCodeBody },
  );

  router.add(
    'POST',
    '/v1/device-links/cancel',
    async (ctx) => {
      const row = await linkByDeviceCode(db, digest(ctx.body.device_code));
      // Does not go through live, so an expired request can still be cancelled and cancelling
      // twice succeeds both times. An approved request can also be withdrawn, up to the poll that
      // consumes it.
      if (!row || row.status === 'consumed') throw notFound();
      await setLinkStatus(db, row.id, 'cancelled', row.status);
      return { body: { success: true } };
    },
    { auth: 'none', maxBodyBytes: 4096, body: deviceCodeBody },
  );

  // Leaves out auth: 'none', unlike the other routes here; the handler relies on that when it
  // reads ctx.auth without a check.
  router.add(
    'POST',
    '/v1/device-links/approve',
    async (ctx) => {
      // Wrong codes are counted per session and per address before the look-up, parallel ones too; an
      // approval, or a refusal for another reason, is not counted.
      const attempt = await limiter.take([
        { key: `approve-session:${ctx.auth!.sessionId}`, limit: config.maxAttempts },
        { key: `approve-address:${ctx.address}`, limit: config.maxAttempts * 2 },
      ]);
      try {
        const row = await approve(ctx.body.user_code, ctx.auth!.accountId);
        await attempt.release();
        return { body: { success: true, device_name: row.device_name } };
      } catch (error) {
        // 404 and 410 are what a wrong or stale code gives, so those attempts stay counted. A 403
        // for the device limit or a database failure says nothing about guessing and gives the
        // attempt back.
        const guessed = error instanceof HttpError && [404, 410].includes(error.status);
        if (!guessed) await attempt.release();
        throw error;
      }
    },
    { maxBodyBytes: 4096, body: approveBody },
  );

  // Draws the form for every outcome, with an optional notice above it. The code typed so far is
  // kept in the form, while the login ID and password have to be entered again.
  const page = async (
    lang: PageLang,
    code: string,
    message: { text: string; error: boolean } | null,
    status = 200,
  ) => {
    let details = '';
    const normalized = normalizeUserCode(code);
    const row = normalized ? await linkByUserCode(db, normalized) : undefined;
    // The conditions approve demands, but without throwing: a code that can't be approved just
    // shows no device name.
    if (row && row.status === 'pending' && row.expires_at > now().getTime()) {
      details = `<p>${escapeHtml(T.device[lang])}: <strong class="ltr">${escapeHtml(row.device_name)}</strong></p>`;
    }
    const note = message
      ? `<p class="notice${message.error ? ' error' : ''}" role="${message.error ? 'alert' : 'status'}">${escapeHtml(message.text)}</p>`
      : '';
    // The sentence with {app} is escaped first and the name put in afterwards, because the name is
    // markup that escaping would turn into visible tags. The form's address carries the language,
    // so the answer page keeps it.
    const body = `<h1>${escapeHtml(T.title[lang])}</h1>
<p>${escapeHtml(T.intro[lang])}</p>
${note}
<form method="post" action="/device-link?lang=${lang}" autocomplete="off">
<label>${escapeHtml(T.code[lang])}<input name="code" dir="ltr" required maxlength="16" value="${escapeHtml(normalized)}"></label>
${details}
<label>${escapeHtml(T.login[lang])}<input name="login_id" dir="ltr" required maxlength="64" autocomplete="username"></label>
<label>${escapeHtml(T.password[lang])}<input name="password" type="password" dir="ltr" required maxlength="128" autocomplete="current-password"></label>
<button type="submit">${escapeHtml(T.approve[lang])}</button>
</form>
<p>${escapeHtml(T.thisPhone[lang]).replace('{app}', TEST_APP_NAME)} <a id="open-app" href="${DEVICE_LINK_ADDRESS}">${escapeHtml(T.openApp[lang])}</a></p>`;
    return htmlPage(lang, T.title[lang], body, status);
  };

  // Only shows the form, with the code from the link filled in; approving takes the POST with a
  // login ID and password.
  router.add(
    'GET',
    '/device-link',
    (ctx) => page(pageLang(ctx.query.get('lang')), (ctx.query.get('code') ?? '').slice(0, 16), null),
    { auth: 'none' },
  );

  router.add(
    'POST',
    '/device-link',
    async (ctx) => {
      const lang = pageLang(ctx.query.get('lang'));
      const form = ctx.body;
      // The body schema names no fields, so each one is checked here: a missing or non-text field
      // reads as '' and a long one is cut to the form's own maxlength.
      const text = (name: string, max: number) => {
        const v = form[name];
        return typeof v === 'string' ? v.slice(0, max) : '';
      };
      const code = text('code', 16);
      // Only the login ID is trimmed; spaces in a password may belong to it.
      const loginId = text('login_id', 64).trim();
      const password = text('password', 128);
      // The same allowance as the app's sign-in: this page checks the same password.
      const guess = guessKeys('login', loginId, ctx.address, config.maxAttempts);
      let attempt;
      try {
        attempt = await limiter.take(guess.keys, guess.pair);
      } catch (error) {
        // Only the rate limit becomes a page; other failures go on to the caller.
        if (error instanceof HttpError && error.status === 429) {
          // The page keeps the refusal's Retry-After beside its own headers.
          const answer = await page(lang, code, { text: T.tooMany[lang], error: true }, 429);
          // The error's headers are spread last, so they win where both set the same name.
          return { ...answer, headers: { ...answer.headers, ...error.headers } };
        }
        throw error;
      }
      const account = loginId ? await accountByLogin(db, loginId) : undefined;
      let ok: boolean;
      try {
        // Called for an unknown login too, with null in place of the hash; that case and a wrong
        // password end in the same 401 page.
        ok = await deps.passwords.verify(password, account?.password_hash ?? null, {
          address: ctx.address,
          loginId,
        });
      } catch (error) {
        // A full hashing queue checked nothing: it is not counted.
        if (error instanceof HttpError && error.code === 'service_busy') await attempt.release();
        throw error;
      }
      if (!account || !ok) return page(lang, code, { text: T.credentials[lang], error: true }, 401);
      try {
        // Reached only after the password has been checked; approve normalizes the code itself.
        await approve(code, account.id);
        // Only an approval forgets the attempts: a refused one (device limit, unknown code) stays counted.
        await attempt.succeeded();
      } catch (error) {
        if (error instanceof HttpError && error.code === 'device_limit') {
          return page(lang, code, { text: T.limit[lang], error: true }, 403);
        }
        // Unknown, ended and expired requests share one text and status 404 here, whereas the JSON
        // route keeps 410 for the expired ones.
        if (error instanceof HttpError) return page(lang, code, { text: T.unknown[lang], error: true }, 404);
        throw error;
      }
      // The empty code skips the look-up and leaves the form blank, as the request just approved
      // is no longer pending.
      return page(lang, '', { text: T.approved[lang], error: false });
    },
    { auth: 'none', form: true, maxBodyBytes: 4096, body: record({}, NOT_AN_OBJECT) },
  );
}
