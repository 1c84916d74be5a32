/** The sentence an account screen shows for a failure; the first matching row wins. */
import { isApiError } from '../client/errors';
import { ERROR_CATALOGUE, type Translate } from '../locale';

/**
 * These codes take their sentence from the catalogue whatever their status. Each must be a key of
 * ERROR_CATALOGUE, as the lookup below destructures the entry without a check.
 */
const CATALOGUE_CODES = new Set([
  'adult_confirmation_required',
  'adult_profile_required',
  'family_consent_required',
  'server_update_required',
]);

/**
 * Rows run from codes to statuses, since several codes share a status: server_update_required
 * arrives with 409 and would otherwise read as a login ID already taken.
 */
export function accountMessage(error: unknown, t: Translate, minPassword: number): string {
  // Covers thrown values that carry no code or status to read, such as a plain Error.
  if (!isApiError(error)) {
    return t(
      '요청을 완료할 수 없습니다. 연결을 확인하고 다시 시도하세요.',
      'Unable to complete the request. Check your connection and try again.',
      'تعذّر إكمال الطلب. تحقّق من اتصالك وحاول مرة أخرى.',
    );
  }
  // Codes are compared exactly as received: a service code in other letters is not one of these.
  if (CATALOGUE_CODES.has(error.code)) {
    const [ko, en, ar] = ERROR_CATALOGUE[error.code];
    return t(ko, en, ar);
  }
  if (error.code === 'page_open_failed') {
    return t(
      '페이지를 열 수 없습니다. 연결을 확인하세요.',
      'Unable to open the page. Check your connection.',
      'تعذّر فتح الصفحة. تحقّق من اتصالك.',
    );
  }
  // Tested before the statuses; with its 403 it would otherwise ask the user to check the
  // password.
  if (error.code === 'device_limit') {
    return t(
      '이미 기기 10대가 로그인되어 있습니다. 한 대를 로그아웃하거나 복구 코드로 계정을 복구하세요.',
      'Ten devices are signed in. Sign one out or recover your account with its recovery code.',
      'هناك عشرة أجهزة مسجَّلة الدخول. أخرج أحدها أو استعِد حسابك برمز الاسترداد.',
    );
  }
  if (error.status === 429) {
    return t(
      '시도가 너무 많습니다. 잠시 후 다시 시도하세요.',
      'Too many attempts. Try again later.',
      'محاولات كثيرة جدًا. حاول لاحقًا.',
    );
  }
  if (error.status === 409) {
    return t(
      '이미 등록된 로그인 ID 또는 계정입니다.',
      'This login ID or account is already registered.',
      'معرّف الدخول هذا أو الحساب مسجَّل من قبل.',
    );
  }
  // Only the password minimum varies. The 3, 64 and 128 are written into the text, so a change to
  // the limits in accountRules must be repeated here.
  if (error.status === 422) {
    return t(
      `로그인 ID는 3–64자(영문, 숫자, ._-), 비밀번호는 ${minPassword}–128자로 입력하세요.`,
      `Use a 3–64 character login ID (letters, digits, ._-), and a ${minPassword}–128 character password.`,
      `استخدم معرّف دخول من 3 إلى 64 حرفًا (أحرف لاتينية وأرقام و._-) وكلمة مرور من ${minPassword} إلى 128 حرفًا.`,
    );
  }
  if (error.status === 400 || error.status === 401 || error.status === 403) {
    return t(
      '로그인 ID와 비밀번호 또는 복구 코드를 확인하세요.',
      'Check your login ID and password or recovery code.',
      'تحقّق من معرّف الدخول وكلمة المرور أو رمز الاسترداد.',
    );
  }
  // Reached by statuses with no row of their own, such as 500, or 0 when the network is
  // unavailable.
  return t(
    '요청을 완료할 수 없습니다. 연결을 확인하고 다시 시도하세요.',
    'Unable to complete the request. Check your connection and try again.',
    'تعذّر إكمال الطلب. تحقّق من اتصالك وحاول مرة أخرى.',
  );
}
