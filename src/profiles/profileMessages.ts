/** The sentences the profile form's checks stop with, in Korean, English and Arabic. */
import type { Triple } from '../locale';

/**
 * Each value holds the same sentence three times, in the fixed order Korean, English, Arabic, so a
 * reordered or dropped string shows the wrong language or fails to compile. The satisfies clause
 * checks every entry against Triple without widening the object: the keys stay literal, which
 * ProfileMessageName relies on, and the strings stay readonly. The Arabic coordinates sentence
 * carries invisible left-to-right marks around -90 and -180; they keep the minus sign in front of
 * its digits in right-to-left text, so retyping that line without them can move the sign.
 */
export const PROFILE_MESSAGES = {
  required: [
    '이름, 생년월일, 출생 시각과 동의 여부를 확인하세요.',
    'Please check your name, birth date, time and permission.',
    'يرجى التحقق من الاسم وتاريخ الميلاد ووقته والإذن.',
  ],
  noSuchDate: [
    '없는 날짜입니다. 생년월일을 확인하세요.',
    'That date does not exist. Check the birth date.',
    'هذا التاريخ غير موجود. تحقّق من تاريخ الميلاد.',
  ],
  coordinates: [
    '위도는 -90에서 90, 경도는 -180에서 180 사이의 십진수로 입력하세요.',
    'Enter latitude from -90 to 90 and longitude from -180 to 180 as decimal numbers.',
    'أدخل خط العرض من ‎-90‎ إلى 90 وخط الطول من ‎-180‎ إلى 180 بأرقام عشرية.',
  ],
  timezone: [
    '도시의 IANA 시간대를 확인하세요(예: Asia/Dubai). GST, KST 같은 약어나 UTC+4는 받지 않습니다.',
    'Check the city’s IANA time zone, such as Asia/Dubai. Abbreviations like GST or KST and UTC+4 are not accepted.',
    'تحقّق من اسم المنطقة الزمنية للمدينة بنظام IANA، مثل Asia/Dubai. لا تُقبل الاختصارات مثل GST أو KST ولا UTC+4.',
  ],
  manualRequired: [
    '출생지, 시간대, 위도와 경도를 입력하세요.',
    'Enter your birthplace, time zone, latitude and longitude.',
    'أدخل مكان الميلاد والمنطقة الزمنية وخط العرض وخط الطول.',
  ],
  noPlace: [
    '검색 결과에서 출생지를 고르거나 직접 입력하세요. 지금 사는 곳이 아니라 태어난 곳을 고르세요.',
    'Select your birthplace from the results or enter it manually. Choose where you were born, not where you live now.',
    'اختر مكان ميلادك من النتائج أو أدخله يدويًا. اختر المكان الذي وُلدت فيه، لا المكان الذي تعيش فيه الآن.',
  ],
  converting: [
    '음력 날짜를 양력으로 확인하는 중입니다. 확인이 끝나면 저장할 수 있어요.',
    'Checking the Gregorian date of the lunar date. You can save once it is shown.',
    'جارٍ التحقق من التاريخ الميلادي المقابل للتاريخ القمري. يمكنك الحفظ بعد ظهوره.',
  ],
  lunarDateFirst: [
    '음력 생년월일을 YYYY-MM-DD로 끝까지 입력하면 양력 날짜를 확인한 뒤 저장할 수 있어요.',
    'Enter the whole lunar birth date as YYYY-MM-DD; once its Gregorian date is checked you can save.',
    'أدخل تاريخ الميلاد القمري كاملًا بالصيغة YYYY-MM-DD؛ وبعد التحقق من تاريخه الميلادي يمكنك الحفظ.',
  ],
  convertFirst: [
    '저장하기 전에 양력 날짜로 변환해 확인하세요.',
    'Convert and check the Gregorian date before saving.',
    'حوّل التاريخ إلى الميلادي وتحقّق منه قبل الحفظ.',
  ],
  lunarShape: [
    '음력 날짜를 YYYY-MM-DD 형식으로 입력하세요.',
    'Enter the Korean lunar date as YYYY-MM-DD.',
    'أدخل التاريخ القمري الكوري بالصيغة YYYY-MM-DD.',
  ],
  lunarRefused: [
    '음력 날짜와 윤달 여부를 확인하세요. 없는 날짜이거나 윤달이 아닐 수 있습니다.',
    'Check the Korean lunar date and leap month. The date or leap month may not exist.',
    'تحقّق من التاريخ القمري الكوري والشهر الكبيس. قد لا يكون التاريخ أو الشهر الكبيس موجودًا.',
  ],
  policyPage: [
    '안내 페이지를 열 수 없습니다. 연결을 확인하세요.',
    'Unable to open the information page. Check your connection.',
    'تعذّر فتح صفحة المعلومات. تحقّق من اتصالك.',
  ],
  sourceLink: [
    '출처 링크를 열 수 없습니다. 데이터 출처 웹사이트 www.geonames.org를 직접 방문하세요.',
    'Unable to open the source link. Visit the data source’s website at www.geonames.org.',
    'تعذّر فتح رابط المصدر. زُر موقع مصدر البيانات www.geonames.org.',
  ],
  licenseLink: [
    '라이선스 링크를 열 수 없습니다.',
    'Unable to open the license link.',
    'تعذّر فتح رابط الترخيص.',
  ],
} as const satisfies Record<string, Triple>;

/**
 * The union of the keys above, such as 'required' | 'noSuchDate', so a check can name a message
 * without holding its text. It follows the object by itself: a new entry extends the union, and a
 * renamed or removed one makes code that still uses the old name fail to compile. With a plain
 * Record<string, Triple> annotation on the object instead of satisfies, this type would widen to
 * string and a misspelt name would pass.
 */
export type ProfileMessageName = keyof typeof PROFILE_MESSAGES;

/** The lunar codes that mean the date or leap month does not exist or lies outside the supported range. */
export const LUNAR_REFUSAL_CODES: readonly string[] = [
  'invalid_lunar_date',
  'invalid_leap_month',
  'invalid_calendar_origin',
  'unsupported_lunar_range',
  'unsupported_calendar',
];
