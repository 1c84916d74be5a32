/** Turns any failure into one sentence in the interface language; an error's own message is never shown. */
import type { Translate } from './locales';

/** Korean, English and Arabic renderings of one sentence. */
export type Triple = readonly [ko: string, en: string, ar: string];

/** The error banner's retry button, named by the request_timeout sentence in every language. */
export const RETRY_SAME_REQUEST: Triple = [
  '같은 요청 다시 시도',
  'Retry the same request',
  'إعادة محاولة الطلب نفسه',
];

/**
 * Each key is a failure code in lower case, because errorMessage lower-cases the incoming code
 * before the lookup; a key with a capital letter could not be reached. A row outranks the HTTP
 * status, so a 422 with the code unsupported_year names the 1900 to 2100 range instead of asking
 * for a general check. The type lets any string index the table and promises a Triple, so a lookup
 * needs an own-key test first. The request_timeout row repeats the words of RETRY_SAME_REQUEST by
 * hand, so the two have to be edited together in all three languages.
 */
export const ERROR_CATALOGUE: Readonly<Record<string, Triple>> = {
  invalid_server_url: [
    'HTTPS 서버 URL을 입력하세요. HTTP는 localhost에서만 사용할 수 있습니다.',
    'Enter an HTTPS server URL. HTTP is allowed only for localhost.',
    'أدخل عنوان خادم يبدأ بـ HTTPS. لا يُسمح باستخدام HTTP إلا مع localhost.',
  ],
  storage_unavailable: [
    '이 기기에서 연결 정보를 저장하거나 복원할 수 없습니다.',
    'Unable to save or restore the connection on this device.',
    'تعذّر حفظ الاتصال أو استعادته على هذا الجهاز.',
  ],
  network_unavailable: [
    '서버 주소와 인터넷 연결을 확인하세요.',
    'Check the server address and internet connection.',
    'تحقّق من عنوان الخادم ومن اتصالك بالإنترنت.',
  ],
  request_timeout: [
    '요청 시간이 초과되었습니다. 중복 청구를 막으려면 ‘같은 요청 다시 시도’를 사용하세요.',
    'The request timed out. Use Retry the same request to avoid a duplicate charge.',
    'انتهت مهلة الطلب. استخدم «إعادة محاولة الطلب نفسه» لتجنّب احتساب الرسوم مرتين.',
  ],
  test_access_required: [
    '유효한 초대 코드를 입력하세요.',
    'Enter a valid invitation code.',
    'أدخل رمز دعوة صالحًا.',
  ],
  session_invalid: [
    '이 세션은 더 이상 사용할 수 없습니다. 다시 로그인하거나 연결하세요.',
    'This session is unavailable. Sign in or connect again.',
    'هذه الجلسة غير متاحة. سجّل الدخول أو أعد الاتصال.',
  ],
  session_required: [
    '먼저 로그인하거나 연결하세요.',
    'Sign in or connect first.',
    'سجّل الدخول أو اتصل بالخادم أولًا.',
  ],
  server_update_required: [
    '이 앱을 사용하려면 서버 업데이트가 필요합니다. 기존 계정으로는 계속 로그인하고, 저장된 기록을 보고, 데이터를 내보낼 수 있습니다.',
    'The server needs an update for this app. Existing accounts can still sign in, view saved records and export data.',
    'يحتاج الخادم إلى تحديث ليعمل مع هذا التطبيق. لا يزال بإمكان الحسابات الحالية تسجيل الدخول وعرض السجلات المحفوظة وتصدير البيانات.',
  ],
  adult_confirmation_required: [
    '새 풀이를 받거나 프로필을 바꾸기 전에 만 18세 이상임을 확인하세요. 저장된 기록은 계속 보고 내보낼 수 있습니다.',
    'Confirm that you are at least 18 before new readings or profile changes. You can still view and export saved records.',
    'أكّد أن عمرك 18 عامًا على الأقل قبل طلب قراءات جديدة أو تعديل الملفات الشخصية. لا يزال بإمكانك عرض السجلات المحفوظة وتصديرها.',
  ],
  adult_profile_required: [
    '새 풀이는 만 18세 이상인 프로필에만 제공됩니다. 기존 기록은 그대로 보관되며 보고 내보낼 수 있습니다.',
    'New readings are available only for profiles aged 18 or older. Existing records are kept and can be viewed and exported.',
    'القراءات الجديدة متاحة فقط للملفات الشخصية لمن بلغوا 18 عامًا أو أكثر. تبقى السجلات الحالية محفوظة ويمكن عرضها وتصديرها.',
  ],
  family_consent_required: [
    '이 성인 가족 구성원의 프로필에서 본인 동의를 확인하세요. 기존 기록은 그대로 보관됩니다.',
    'Confirm this adult family member’s permission in their profile. Existing records are kept.',
    'أكّد إذن فرد العائلة البالغ هذا في ملفه الشخصي. تبقى السجلات الحالية محفوظة.',
  ],
  unsupported_question: [
    '재물, 사업, 직업, 귀인, 부동산, 가족 가운데 궁금한 주제나 연도와 월을 구체적으로 적어 주세요.',
    'Specify money, business, career, connections, property, family, or a year and month.',
    'حدّد موضوعًا: المال أو الأعمال أو المسار المهني أو العلاقات الداعمة أو العقارات أو العائلة، أو اذكر سنة وشهرًا.',
  ],
  unsupported_family_comparison: [
    '가족 여러 명의 궁합은 아직 지원하지 않습니다. 한 사람을 선택하세요.',
    'Combined family compatibility is not supported yet. Select one person.',
    'التوافق العائلي المشترك غير مدعوم بعد. اختر شخصًا واحدًا.',
  ],
  partner_required: [
    '두 사람의 궁합은 상대를 저장된 프로필에서 골라야 읽을 수 있습니다. 상대의 프로필을 선택한 뒤 다시 요청하세요.',
    'A reading of two people needs the partner chosen from your saved profiles. Choose their profile, then ask again.',
    'تحتاج قراءة شخصين إلى اختيار الطرف الآخر من ملفاتك الشخصية المحفوظة. اختر ملفه الشخصي ثم اطلب من جديد.',
  ],
  partner_same_profile: [
    '궁합의 상대로는 다른 프로필을 선택하세요.',
    'Choose another profile as the partner.',
    'اختر ملفًا شخصيًا آخر بوصفه الطرف الآخر.',
  ],
  unsupported_year: [
    '풀이 연도는 1900년부터 2100년 사이여야 합니다.',
    'Reading years must be between 1900 and 2100.',
    'يجب أن تكون سنوات القراءة بين 1900 و2100.',
  ],
  unsupported_period: [
    '연속된 두 해까지만 선택할 수 있습니다.',
    'Select at most two consecutive years.',
    'اختر سنتين متتاليتين على الأكثر.',
  ],
  unsupported_birth_date: [
    '생년월일은 1800년부터 오늘(GST)까지의 날짜여야 합니다.',
    'Birth dates must be between 1800 and today (GST).',
    'يجب أن يكون تاريخ الميلاد بين عام 1800 واليوم (GST).',
  ],
  ambiguous_birth_time: [
    '이 현지 시각은 두 번 있었습니다. 출생 기록에 맞게 첫 번째와 두 번째 중 하나를 고르거나, 출생 시각을 모름으로 선택하세요.',
    'This local time occurs twice. Choose the first or second occurrence from the birth record, or select unknown birth time.',
    'هذا الوقت المحلي يقع مرتين. اختر المرة الأولى أو الثانية وفق سجل الميلاد، أو اختر أن وقت الميلاد غير معروف.',
  ],
  invalid_birth_time_fold: [
    '선택한 첫 번째·두 번째 시각이 현재 출생 시각과 맞지 않아 선택을 해제했습니다. 출생 정보를 확인하고 다시 저장하세요.',
    'The occurrence choice does not match the current birth time and was cleared. Check the birth details and save again.',
    'لم يعد اختيار المرة الأولى أو الثانية مطابقًا لوقت الميلاد الحالي، فأُلغي. تحقّق من بيانات الميلاد واحفظ مرة أخرى.',
  ],
  nonexistent_birth_time: [
    '이 현지 시각은 서머타임 전환으로 존재하지 않았던 시각입니다. 기록된 날짜, 시각, 도시를 확인하세요.',
    'This local time did not exist during a daylight-saving transition. Check the recorded date, time and city.',
    'هذا الوقت المحلي لم يكن موجودًا بسبب تغيير الساعة للتوقيت الصيفي. تحقّق من التاريخ والوقت والمدينة المسجّلة.',
  ],
  invalid_timezone: [
    '출생지에 맞는 올바른 IANA 시간대를 선택하세요. 예: Asia/Dubai.',
    'Choose a valid IANA timezone for the birth place, such as Asia/Dubai.',
    'اختر منطقة زمنية صالحة من IANA لمكان الميلاد، مثل Asia/Dubai.',
  ],
  calculation_unavailable: [
    '계산에 실패했습니다. 크레딧은 차감되지 않았습니다.',
    'Calculation failed. No credits were charged.',
    'تعذّر إجراء الحساب. لم يُخصم أي رصيد.',
  ],
  job_payload_expired: [
    '실패한 요청이 만료되었습니다. 새 질문을 작성해 주세요.',
    'The failed request expired. Please write a new question.',
    'انتهت صلاحية الطلب الذي تعذّر إكماله. يُرجى كتابة سؤال جديد.',
  ],
  invalid_engine_result: [
    '계산 결과를 검증하지 못했습니다. 크레딧은 차감되지 않았습니다.',
    'The calculation result could not be validated. No credits were charged.',
    'تعذّر التحقّق من نتيجة الحساب. لم يُخصم أي رصيد.',
  ],
  profile_limit: [
    '프로필은 최대 20개까지 저장할 수 있습니다.',
    'You can save up to 20 profiles.',
    'يمكنك حفظ ما يصل إلى 20 ملفًا شخصيًا.',
  ],
  daily_reading_limit: [
    '하루에 받을 수 있는 새 풀이 수를 모두 사용했습니다. 저장된 풀이는 그대로 볼 수 있으며, 나중에 다시 시도하세요.',
    'You have reached the number of new readings allowed in one day. Saved readings stay available; try again later.',
    'بلغتَ عدد القراءات الجديدة المسموح به في يوم واحد. تبقى القراءات المحفوظة متاحة؛ حاول مرة أخرى لاحقًا.',
  ],
  storage_limit: [
    '내 공간의 저장 용량이 가득 찼습니다. 새 풀이를 받으려면 더 필요 없는 풀이를 삭제하세요.',
    'Your space is full. Delete readings you no longer need to make room for new ones.',
    'امتلأت مساحتك. احذف القراءات التي لم تعد تحتاج إليها لإفساح المجال لقراءات جديدة.',
  ],
  profile_changed: [
    '프로필이 바뀌었습니다. 수정된 정보로 새 풀이를 시작하세요.',
    'The profile changed. Start a new reading with the updated details.',
    'تغيّر الملف الشخصي. ابدأ قراءة جديدة بالبيانات المحدّثة.',
  ],
  context_profile_mismatch: [
    '선택한 사람이 바뀌었습니다. 새 대화를 시작하세요.',
    'The selected person changed. Start a new conversation.',
    'تغيّر الشخص المحدّد. ابدأ محادثة جديدة.',
  ],
  reading_context_unavailable: [
    '이 풀이의 맥락을 복원할 수 없습니다. 새 풀이를 시작하세요.',
    'Unable to restore this reading’s context. Start a new reading.',
    'تعذّرت استعادة سياق هذه القراءة. ابدأ قراءة جديدة.',
  ],
  idempotency_conflict: [
    '이 요청은 이미 다른 내용에 사용되었습니다. 새 질문을 작성하세요.',
    'This request was already used for different content. Start a new question.',
    'استُخدم هذا الطلب من قبل لمحتوى مختلف. اطرح سؤالًا جديدًا.',
  ],
  invalid_day_date: [
    '날짜를 확인하세요. 실제 있는 날짜여야 합니다.',
    'Check the date: it must be a real calendar date.',
    'تحقّق من التاريخ: يجب أن يكون تاريخًا حقيقيًا في التقويم.',
  ],
  unsupported_day_date: [
    '하루 풀이는 1900년부터 2100년 사이의 날짜만 볼 수 있습니다.',
    'The day’s reading is available for dates from 1900 to 2100.',
    'قراءة اليوم متاحة للتواريخ من عام 1900 إلى عام 2100.',
  ],
  invalid_day_place: [
    '‘오늘 있는 곳’을 다시 선택하세요. 위도, 경도, 시간대가 함께 있어야 합니다.',
    'Choose “Where I am today” again: it needs a latitude, a longitude and a time zone.',
    'اختر «أين أنا اليوم» من جديد: يلزم خط العرض وخط الطول والمنطقة الزمنية معًا.',
  ],
  connection_changed: [
    '연결이 바뀌었습니다. 다시 시도하세요.',
    'The connection changed. Try again.',
    'تغيّر الاتصال. حاول مرة أخرى.',
  ],
};

/**
 * Used for a code without its own row that ends in _not_found, and for reading_deleted. It is
 * chosen before the status is looked at, so the same sentence appears whatever status came with
 * the code.
 */
export const RECORD_UNAVAILABLE: Triple = [
  '이 기록을 사용할 수 없습니다. 내 공간을 새로고침하세요.',
  'This record is unavailable. Refresh your space.',
  'هذا السجل غير متاح. حدّث مساحتك.',
];

/**
 * The answer to status 422 when the code has not already selected a sentence. It lists the kinds
 * of input to look at because, at that point, nothing more exact is known about which one was
 * refused.
 */
export const CHECK_INPUT: Triple = [
  '날짜, 시각, 장소, 질문을 확인하세요.',
  'Check the date, time, place, and question.',
  'تحقّق من التاريخ والوقت والمكان والسؤال.',
];

/**
 * The answer to status 429 when the code says nothing more exact. A failure coded
 * daily_reading_limit keeps its own row even with status 429, so the user is not told to retry
 * shortly when the day's allowance is used up.
 */
export const TOO_MANY_REQUESTS: Triple = [
  '요청이 너무 많습니다. 잠시 후 다시 시도하세요.',
  'Too many requests. Try again shortly.',
  'عدد الطلبات كبير جدًا. حاول مرة أخرى بعد قليل.',
];

/**
 * The last resort, so every failure yields a sentence. A thrown string, null, an Error with
 * neither code nor status, and a status such as 500 with an uncatalogued code all end here.
 */
export const GENERAL_FAILURE: Triple = [
  '요청을 완료할 수 없습니다. 연결을 확인하고 다시 시도하세요.',
  'Unable to complete this request. Check your connection and try again.',
  'تعذّر إكمال هذا الطلب. تحقّق من اتصالك وحاول مرة أخرى.',
];

/**
 * Reads one property from a thrown value of any kind without ever throwing itself. The result
 * stays unknown, so the caller has to test its type before using it.
 */
function member(error: unknown, name: 'code' | 'status'): unknown {
  // typeof null is 'object', so null needs its own test, or the read below would throw. Functions
  // are let through because they can carry properties too. A primitive gives undefined: a thrown
  // string 'request_timeout' is not taken for a code and ends in the general sentence.
  if ((typeof error !== 'object' && typeof error !== 'function') || error === null) return undefined;
  // The property may be a getter or sit behind a Proxy, and either can throw. Without this guard,
  // wording one failure could raise a second one while the screen is being drawn.
  try {
    // The cast only satisfies the compiler. This is an ordinary read, so a code or status
    // inherited from an error class's prototype counts as well.
    return (error as Record<string, unknown>)[name];
  } catch {
    // A property that cannot be read is treated like one that is absent, so the choice moves on to
    // the next fallback.
    return undefined;
  }
}

/** The catalogue sentence for a failure: its code's row first, then the fallbacks by code and status. */
export function errorMessage(error: unknown, t: Translate): string {
  // The order of the tests below is the rule: exact code, then code pattern, then status, then the
  // general sentence. Moving a status test up would hide the more exact sentences behind it.
  const rawCode = member(error, 'code');
  // REQUEST_TIMEOUT and request_timeout reach the same row. A code that is not a string, such as a
  // numeric one, counts as no code and leaves the choice to the status.
  const code = typeof rawCode === 'string' ? rawCode.toLowerCase() : '';
  // Compared below with strict equality, so only the numbers 422 and 429 match; a status held as
  // the text '429' goes on to the general sentence.
  const status = member(error, 'status');
  // Hands the triple to the chooser by position, so the ko, en, ar order of Triple and the
  // parameter order of Translate must stay the same.
  const pick = (triple: Triple) => t(triple[0], triple[1], triple[2]);
  // An own-key test rather than a plain lookup: the table inherits from Object.prototype, so the
  // code 'constructor' would otherwise find a function there, and the chooser would be given
  // undefined texts.
  if (Object.prototype.hasOwnProperty.call(ERROR_CATALOGUE, code)) return pick(ERROR_CATALOGUE[code]);
  // One pattern covers a whole family, so profile_not_found needs no row. The leading underscore
  // is part of the match: a bare not_found goes on to the status tests.
  if (code.endsWith('_not_found') || code === 'reading_deleted') return pick(RECORD_UNAVAILABLE);
  // Reached only when the code selected nothing, so the status is the best remaining evidence of
  // what went wrong.
  if (status === 422) return pick(CHECK_INPUT);
  if (status === 429) return pick(TOO_MANY_REQUESTS);
  return pick(GENERAL_FAILURE);
}
