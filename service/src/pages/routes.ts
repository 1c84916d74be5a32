/**
 * Information pages served on the service origin: /privacy, /terms and /delete-account, each with
 * ?lang=ko|en|ar (Korean by default; Arabic right to left). They describe what this service keeps.
 */
import type { ServiceDeps } from '../deps';
import type { RawResult, Router } from '../http/router';
import { BRAND_MARK_SVG, escapeHtml, htmlPage, pageLang, type PageLang, type Tri } from './html';

/**
 * Builds the nav with one link per language, each leading to the same page, so a reader who
 * switches stays where they were. The page name goes into the address as it stands, without
 * escaping, so callers must pass a plain path segment such as the keys of PAGES.
 */
function languageLinks(page: string, lang: PageLang): string {
  const names: [PageLang, string][] = [
    ['ko', '한국어'],
    ['en', 'English'],
    ['ar', 'العربية'],
  ];
  // Each link carries its own lang attribute because its name is written in that language,
  // whatever the page around it uses. With lang 'en' on the terms page, the English link gets
  // aria-current and still points to /terms?lang=en.
  return `<nav>${names
    .map(([code, name]) =>
      code === lang
        ? `<a lang="${code}" href="/${page}?lang=${code}" aria-current="page">${name}</a>`
        : `<a lang="${code}" href="/${page}?lang=${code}">${name}</a>`,
    )
    .join(' ')}</nav>`;
}

/**
 * Both bodies are optional, and a section may have either or both. Tri makes each text carry all
 * three languages, so no fallback is needed when one is picked.
 */
interface Section {
  heading: Tri;
  paragraphs?: Tri[];
  items?: Tri[];
}

/**
 * Turns sections into HTML in the order given. Texts are plain strings that pass through
 * escapeHtml here, so markup or a link written into one would show up as literal characters.
 * Paragraphs come out before the list even where a section names its items first, as the first one
 * of DELETE does.
 */
function renderSections(lang: PageLang, sections: Section[]): string {
  return sections
    .map((s) => {
      const paragraphs = (s.paragraphs ?? []).map((p) => `<p>${escapeHtml(p[lang])}</p>`).join('\n');
      // A missing list and an empty one both give an empty string, so no bare ul element reaches
      // the page.
      const items = s.items?.length
        ? `<ul>${s.items.map((i) => `<li>${escapeHtml(i[lang])}</li>`).join('')}</ul>`
        : '';
      return `<h2>${escapeHtml(s.heading[lang])}</h2>\n${paragraphs}\n${items}`;
    })
    .join('\n');
}

/**
 * Shared by the privacy page and the account deletion page, so an edit here changes both. The
 * limits in the text (20 profiles, 1000 characters) are typed by hand in three languages; changing
 * a limit in the service does not change them, so the wording has to be updated along with it.
 */
const KEPT: Section = {
  heading: { ko: '이 서비스가 보관하는 정보', en: 'What this service keeps', ar: 'ما تحتفظ به هذه الخدمة' },
  items: [
    {
      ko: '계정: 무작위로 만든 계정 식별자, 연결한 경우 로그인 ID, 비밀번호와 복구 코드의 scrypt 해시(원문은 보관하지 않습니다), 성인 확인 시각과 그 정책 버전.',
      en: 'Account: a randomly generated account identifier, the login ID if you linked one, scrypt hashes of your password and recovery code (never the texts themselves), and when you confirmed the adult policy and which version.',
      ar: 'الحساب: معرّف حساب عشوائي، ومعرّف الدخول إن ربطت حسابك بواحد، وتجزئات scrypt لكلمة المرور ورمز الاسترداد (لا تُحفظ النصوص نفسها أبدًا)، ووقت تأكيدك لسياسة البالغين وإصدارها.',
    },
    {
      ko: '세션과 기기: 로그인한 기기마다 세션 토큰의 SHA-256 해시, 기기 이름, 처음 로그인한 시각과 마지막으로 접속한 시각.',
      en: 'Sessions and devices: for each signed-in device, a SHA-256 hash of its session token, the device name, when it signed in and when it was last seen.',
      ar: 'الجلسات والأجهزة: لكل جهاز مسجَّل الدخول تجزئة SHA-256 لرمز جلسته، واسم الجهاز، ووقت تسجيل دخوله وآخر ظهور له.',
    },
    {
      ko: '프로필(최대 20개): 이름, 관계, 성별(입력한 경우), 양력 또는 음력 생년월일, 출생 시각(모르면 비워 둠), 출생지와 그 좌표·시간대, 가족 구성원의 동의 확인.',
      en: 'Profiles (at most 20): name, relationship, sex if given, birth date (solar or Korean lunar), birth time (or that it is unknown), birthplace with its coordinates and time zone, and the confirmation of a family member’s consent.',
      ar: 'الملفات الشخصية (20 كحدّ أقصى): الاسم، وصلة القرابة، والجنس إن أُدخل، وتاريخ الميلاد (شمسي أو قمري كوري)، ووقت الميلاد (أو أنه غير معروف)، ومكان الميلاد بإحداثياته ومنطقته الزمنية، وتأكيد موافقة فرد العائلة.',
    },
    {
      ko: '리딩 요청 작업: 질문, 기간, 주제, 언어, 상태와 실패 시 오류 코드. 실패한 요청의 내용은 다시 시도할 수 있도록 정해진 기간 동안만 보관한 뒤 지웁니다.',
      en: 'Reading jobs: your question, period, topics, language, the job’s status and, on failure, its error code. The content of a failed request is kept only for a set time so that it can be retried, then removed.',
      ar: 'مهام القراءة: سؤالك، والفترة، والمواضيع، واللغة، وحالة المهمة، ورمز الخطأ عند الإخفاق. يُحتفظ بمحتوى الطلب الذي أخفق لمدة محددة فقط لإتاحة إعادة المحاولة، ثم يُحذف.',
    },
    {
      ko: '리딩: 서비스가 계산해 작성한 리딩 문서와 그 근거, 이어지는 대화.',
      en: 'Readings: the reading documents the service computed and wrote, with their evidence and follow-up conversations.',
      ar: 'القراءات: مستندات القراءة التي حسبتها الخدمة وكتبتها، مع أدلتها والمحادثات اللاحقة.',
    },
    {
      ko: '피드백: 리딩에 남긴 평가 항목과 메모(최대 1000자).',
      en: 'Feedback: the categories and the note (at most 1000 characters) you left on a reading.',
      ar: 'الملاحظات: الفئات والملاحظة (1000 حرف كحدّ أقصى) التي تركتها على قراءة.',
    },
    {
      ko: '보안 기록: 로그인·복구 시도 횟수 제한을 위해 로그인 ID와 접속 주소별 시도 시각을 짧은 기간 보관하고, 다른 휴대폰에서 기기를 승인하는 요청(기기 이름, 코드의 해시)은 몇 분 뒤 만료됩니다.',
      en: 'Security records: to limit sign-in and recovery attempts, the times of attempts per login ID and network address are kept for a short window; requests to approve a device from another phone (device name, a hash of the code) expire after a few minutes.',
      ar: 'سجلات الأمان: للحدّ من محاولات الدخول والاسترداد تُحفظ أوقات المحاولات لكل معرّف دخول وعنوان شبكة لفترة قصيرة؛ وتنتهي صلاحية طلبات الموافقة على جهاز من هاتف آخر (اسم الجهاز وتجزئة الرمز) بعد بضع دقائق.',
    },
  ],
};

/**
 * KEPT stays first because the closing section speaks of "every record above", which covers that
 * list only while it comes earlier. That section also names the account deletion page in words
 * alone, as escaped text cannot hold a link.
 */
const PRIVACY: Section[] = [
  KEPT,
  {
    heading: {
      ko: '보관하지 않는 정보',
      en: 'What this service does not keep',
      ar: 'ما لا تحتفظ به هذه الخدمة',
    },
    items: [
      {
        ko: '이메일 주소와 전화번호는 묻지도 보관하지도 않습니다.',
        en: 'No e-mail address or phone number is asked for or kept.',
        ar: 'لا يُطلب بريد إلكتروني ولا رقم هاتف ولا يُحفظان.',
      },
      {
        ko: '광고나 추적 도구가 없고, 정보를 다른 곳에 팔거나 넘기지 않습니다.',
        en: 'There are no advertising or tracking tools, and nothing is sold or passed to anyone else.',
        ar: 'لا توجد أدوات إعلان أو تتبّع، ولا يُباع شيء ولا يُنقل إلى أي طرف آخر.',
      },
      {
        ko: '서비스 기록(로그)에는 토큰, 비밀번호, 복구 코드, 출생 정보, 요청 내용이 남지 않습니다.',
        en: 'The service’s logs contain no tokens, passwords, recovery codes, birth details or request contents.',
        ar: 'لا تحتوي سجلات الخدمة على رموز جلسات أو كلمات مرور أو رموز استرداد أو بيانات ميلاد أو محتوى الطلبات.',
      },
    ],
  },
  {
    heading: {
      ko: '보관 위치와 기기',
      en: 'Where it is kept, and on your device',
      ar: 'مكان الحفظ، وما على جهازك',
    },
    paragraphs: [
      {
        ko: '모든 기록은 이 서비스를 운영하는 컴퓨터의 데이터 파일 하나에 저장되며, 계산도 그곳에서 이루어집니다. 휴대폰 앱은 서버 주소, 세션 토큰, 보내지 않은 질문 초안을 기기가 잠금 해제된 동안에만 읽을 수 있는 보안 저장소에, 화면 언어를 일반 저장소에 보관합니다.',
        en: 'Every record is kept in one data file on the computer that runs this service, where the calculations also happen. The phone app keeps the server address, the session token and your unsent question draft in a secure store readable only while the device is unlocked, and the interface language in a plain store.',
        ar: 'تُحفظ كل السجلات في ملف بيانات واحد على الحاسوب الذي يشغّل هذه الخدمة، وتجري الحسابات هناك أيضًا. يحتفظ تطبيق الهاتف بعنوان الخادم ورمز الجلسة ومسودة سؤالك غير المرسلة في مخزن آمن لا يُقرأ إلا والجهاز غير مقفل، وبلغة الواجهة في مخزن عادي.',
      },
    ],
  },
  {
    heading: { ko: '내보내기와 삭제', en: 'Export and deletion', ar: 'التصدير والحذف' },
    paragraphs: [
      {
        ko: '앱의 설정에서 내 데이터를 모두 내보낼 수 있고, "내 데이터 모두 삭제"로 계정과 위의 모든 기록을 즉시 영구 삭제할 수 있습니다. 자세한 방법은 계정 삭제 안내를 보세요.',
        en: 'In the app’s settings you can export all your data, and "Delete all my data" deletes the account and every record above at once and permanently. See the account deletion page for the steps.',
        ar: 'يمكنك من إعدادات التطبيق تصدير كل بياناتك، ويحذف خيار "حذف كل بياناتي" الحساب وكل السجلات المذكورة أعلاه فورًا وبشكل نهائي. راجع صفحة حذف الحساب لمعرفة الخطوات.',
      },
    ],
  },
];

/**
 * The recovery item belongs with the privacy page's statement that no e-mail address is kept: if
 * e-mail recovery were ever added, both texts would need to change in all three languages.
 */
const TERMS: Section[] = [
  {
    heading: { ko: '서비스 범위', en: 'What the service does', ar: 'ما تقدّمه الخدمة' },
    paragraphs: [
      {
        ko: 'My Velm은 입력한 출생 정보로 한국 사주와 베다 점성술을 나란히 계산해, 돈·일·사업·도움이 되는 인연 같은 주제에 대한 리딩을 씁니다. 리딩은 개인적인 성찰과 즐거움을 위한 것이며 점수나 순위를 매기지 않습니다.',
        en: 'My Velm computes Korean Saju and Vedic astrology side by side from the birth details you enter and writes readings on topics such as money, career, business and helpful connections. Readings are for personal reflection and entertainment; they do not score or rank anything.',
        ar: 'تحسب My Velm الساجو الكوري وعلم التنجيم الفيدي جنبًا إلى جنب من بيانات الميلاد التي تُدخلها، وتكتب قراءات في مواضيع مثل المال والعمل والأعمال والعلاقات المفيدة. القراءات للتأمل الشخصي والترفيه، ولا تمنح درجات ولا ترتيبًا.',
      },
      {
        ko: '리딩은 금융, 투자, 법률, 의료, 심리 상담이 아닙니다. 중요한 결정은 전문가와 상의하세요.',
        en: 'Readings are not financial, investment, legal, medical or psychological advice. Take important decisions with a qualified professional.',
        ar: 'القراءات ليست نصيحة مالية أو استثمارية أو قانونية أو طبية أو نفسية. اتخذ القرارات المهمة بالاستعانة بمختص مؤهَّل.',
      },
    ],
  },
  {
    heading: { ko: '이용 조건', en: 'Who may use it', ar: 'من يحق له الاستخدام' },
    items: [
      {
        ko: '만 18세 이상만 이용할 수 있습니다.',
        en: 'You must be at least 18 years old.',
        ar: 'يجب أن يكون عمرك 18 عامًا على الأقل.',
      },
      {
        ko: '본인의 정보와, 동의한 성인 가족 구성원의 정보만 입력하세요.',
        en: 'Enter only your own details and those of adult family members who have agreed.',
        ar: 'أدخل بياناتك فقط وبيانات أفراد العائلة البالغين الذين وافقوا على ذلك.',
      },
      {
        ko: '로그인 ID와 비밀번호, 복구 코드는 본인이 안전하게 보관해야 합니다. 이메일로 복구할 수 없으며, 복구 코드를 잃으면 계정에 다시 들어갈 수 없을 수 있습니다.',
        en: 'Keep your login ID, password and recovery code safe yourself. There is no e-mail recovery; without the recovery code a forgotten password cannot be reset.',
        ar: 'احفظ معرّف الدخول وكلمة المرور ورمز الاسترداد بأمان بنفسك. لا يوجد استرداد بالبريد الإلكتروني؛ ودون رمز الاسترداد لا يمكن إعادة تعيين كلمة مرور منسية.',
      },
    ],
  },
  {
    heading: { ko: '제공 방식', en: 'How it is provided', ar: 'طريقة تقديم الخدمة' },
    paragraphs: [
      {
        ko: '서비스는 있는 그대로 제공되며 항상 이용 가능하다고 보장하지 않습니다. 인터넷 연결과 서버가 필요합니다. 언제든 데이터를 내보내거나 삭제할 수 있습니다.',
        en: 'The service is provided as it is, without a promise that it is always available. It needs an internet connection and an available server. You can export or delete your data at any time.',
        ar: 'تُقدَّم الخدمة كما هي دون وعد بتوفّرها دائمًا، وتحتاج إلى اتصال بالإنترنت وخادم متاح. يمكنك تصدير بياناتك أو حذفها في أي وقت.',
      },
    ],
  },
];

/**
 * The step numbers are part of the strings, since renderSections writes an unordered list; adding
 * or moving a step means renumbering it in each language. The label "Delete all my data" also
 * appears in PRIVACY and TEST_NOTE, so renaming the button in the app affects three places here.
 */
const DELETE: Section[] = [
  {
    heading: { ko: '앱에서 삭제하기', en: 'Delete in the app', ar: 'الحذف من التطبيق' },
    items: [
      {
        ko: '1. My Velm 앱을 열고 설정으로 갑니다.',
        en: '1. Open the My Velm app and go to Settings.',
        ar: '1. افتح تطبيق My Velm وانتقل إلى الإعدادات.',
      },
      {
        ko: '2. 필요하면 먼저 "내 데이터 내보내기"로 사본을 받아 두세요.',
        en: '2. If you want a copy, use "Export my data" first.',
        ar: '2. إن أردت نسخة، فاستخدم "تصدير بياناتي" أولًا.',
      },
      {
        ko: '3. "내 데이터 모두 삭제"를 누르고 확인합니다.',
        en: '3. Press "Delete all my data" and confirm.',
        ar: '3. اضغط "حذف كل بياناتي" وأكّد.',
      },
    ],
    paragraphs: [
      {
        ko: '확인하는 즉시 서비스가 계정과 그에 딸린 모든 기록(로그인 정보, 모든 기기의 세션, 프로필과 출생 정보, 리딩 요청 작업, 리딩, 피드백)을 영구 삭제하고 모든 기기에서 로그아웃됩니다. 되돌릴 수 없습니다.',
        en: 'As soon as you confirm, the service permanently deletes the account and everything it holds (sign-in details, the sessions of every device, profiles with their birth details, reading jobs, readings and feedback), and every device is signed out. This cannot be undone.',
        ar: 'فور التأكيد تحذف الخدمة نهائيًا الحساب وكل ما يتبعه (بيانات الدخول، وجلسات كل الأجهزة، والملفات الشخصية ببيانات ميلادها، ومهام القراءة، والقراءات، والملاحظات)، ويُسجَّل الخروج من كل الأجهزة. لا يمكن التراجع عن ذلك.',
      },
    ],
  },
  {
    heading: { ko: '휴대폰이 없을 때', en: 'Without your phone', ar: 'إن لم يكن هاتفك معك' },
    paragraphs: [
      {
        ko: '공간을 로그인 ID에 연결해 두었다면 다른 기기의 앱에서 로그인하거나(비밀번호를 잊었다면 복구 코드로 복구한 뒤) 같은 방법으로 삭제하세요. 로그인 ID에 연결하지 않은 공간은 그 공간을 연 기기에서만 열 수 있습니다.',
        en: 'If you linked your space to a login ID, sign in with the app on another device (or recover the account with its recovery code if you forgot the password) and delete it the same way. A space that was never linked to a login ID can be opened only from the device that started it.',
        ar: 'إن ربطت مساحتك بمعرّف دخول، فسجّل الدخول من التطبيق على جهاز آخر (أو استردّ الحساب برمز الاسترداد إن نسيت كلمة المرور) واحذفها بالطريقة نفسها. أما المساحة التي لم تُربط بمعرّف دخول فلا تُفتح إلا من الجهاز الذي أنشأها.',
      },
      {
        ko: '로그아웃이나 기기 로그아웃은 기록을 지우지 않습니다.',
        en: 'Signing out, or signing a device out, does not delete any record.',
        ar: 'تسجيل الخروج أو إخراج جهاز لا يحذف أي سجل.',
      },
    ],
  },
];

/**
 * Shown on all the information pages of a play-test distribution, not just the deletion page. The
 * Arabic text uses a left-pointing arrow because its menu path is read from right to left.
 */
const TEST_NOTE: Tri = {
  ko: '이 서비스는 테스트용입니다. 테스트 계정을 삭제하려면 앱에서 설정 → 내 데이터 모두 삭제를 사용하세요.',
  en: 'This is a test service. To delete your test account, use Settings → Delete all my data in the app.',
  ar: 'هذه خدمة اختبار. لحذف حساب الاختبار، استخدم الإعدادات ← حذف كل بياناتي في التطبيق.',
};

/**
 * The notice for a service mode other than production, used only when TEST_NOTE does not already
 * apply.
 */
const BETA_NOTE: Tri = {
  ko: '이 서비스는 초대받은 사람만 이용하는 베타입니다.',
  en: 'This service is an invite-only beta.',
  ar: 'هذه الخدمة نسخة تجريبية بالدعوة فقط.',
};

/**
 * Each key serves as the URL path, the lookup name and the target of the language links:
 * 'delete-account' gives GET /delete-account and links such as /delete-account?lang=ar. Adding an
 * entry is enough to publish a page, because registerPageRoutes walks these keys. A key must
 * therefore be usable in a path as written.
 */
const PAGES: Record<string, { title: Tri; intro: Tri; sections: Section[] }> = {
  privacy: {
    title: { ko: '개인정보 안내', en: 'Privacy information', ar: 'معلومات الخصوصية' },
    intro: {
      ko: 'My Velm이 무엇을 보관하고, 어디에 두고, 어떻게 지울 수 있는지 알려 드립니다.',
      en: 'What My Velm keeps, where it is kept, and how you can delete it.',
      ar: 'ما الذي تحتفظ به My Velm، وأين يُحفظ، وكيف يمكنك حذفه.',
    },
    sections: PRIVACY,
  },
  terms: {
    title: { ko: '서비스 이용 범위', en: 'Service scope', ar: 'نطاق الخدمة' },
    intro: {
      ko: 'My Velm이 제공하는 것과 이용 조건입니다.',
      en: 'What My Velm offers and the conditions for using it.',
      ar: 'ما تقدّمه My Velm وشروط استخدامها.',
    },
    sections: TERMS,
  },
  'delete-account': {
    title: { ko: '계정과 데이터 삭제', en: 'Delete your account and data', ar: 'حذف حسابك وبياناتك' },
    intro: {
      ko: '계정과 이 서비스에 보관된 모든 기록을 지우는 방법입니다.',
      en: 'How to delete your account and every record this service keeps.',
      ar: 'كيف تحذف حسابك وكل السجلات التي تحتفظ بها هذه الخدمة.',
    },
    sections: [...DELETE, KEPT],
  },
};

/**
 * Assembles one page from its PAGES entry: language links, title, intro, an optional notice, then
 * the sections. It takes the two settings as plain strings instead of the whole config, so it can
 * be called without building the service's dependencies.
 */
export function renderInfoPage(
  page: string,
  lang: PageLang,
  options: { distribution: string; serviceMode: string },
): RawResult | null {
  const def = PAGES[page];
  // An unknown name yields null and leaves the answer to the caller, before any HTML is built.
  if (!def) return null;
  const notes: Tri[] = [];
  // At most one notice is shown, and the distribution is tested first. 'play-test' gives TEST_NOTE
  // even when serviceMode is 'production'; any other distribution gives BETA_NOTE unless the mode
  // is exactly 'production', so an unfamiliar mode counts as beta.
  if (options.distribution === 'play-test') notes.push(TEST_NOTE);
  else if (options.serviceMode !== 'production') notes.push(BETA_NOTE);
  // These parts are finished HTML, so any text added here has to be escaped first. When there is
  // no notice the spread adds nothing, not even a blank line.
  const body = [
    languageLinks(page, lang),
    `<h1>${escapeHtml(def.title[lang])}</h1>`,
    `<p>${escapeHtml(def.intro[lang])}</p>`,
    ...notes.map((n) => `<p class="notice">${escapeHtml(n[lang])}</p>`),
    renderSections(lang, def.sections),
  ].join('\n');
  return htmlPage(lang, def.title[lang], body);
}

/**
 * Registers the information pages and the tab icon on the router. The handlers read distribution
 * and serviceMode from config on each request, so nothing is rendered at registration.
 */
export function registerPageRoutes(router: Router, deps: ServiceDeps): void {
  const { config } = deps;
  for (const page of Object.keys(PAGES)) {
    // No session is required, so the pages also open for someone who is signed out or has lost
    // their phone, as the deletion steps expect. The non-null assertion holds because page comes
    // from the keys of PAGES, for which renderInfoPage does not return null.
    router.add(
      'GET',
      `/${page}`,
      (ctx) =>
        renderInfoPage(page, pageLang(ctx.query.get('lang')), {
          distribution: config.distribution,
          serviceMode: config.serviceMode,
        })!,
      { auth: 'none' },
    );
  }
  // The brand mark as the browser's tab icon, also where a browser asks for it without being told.
  for (const path of ['/favicon.svg', '/favicon.ico']) {
    // Both paths get the same SVG; for /favicon.ico the content type, not the extension, tells the
    // browser what it received. FAVICON and CACHED are declared further down, which works because
    // the handler reads them only when a request arrives, after the module has finished loading.
    router.add('GET', path, () => ({ raw: FAVICON, contentType: 'image/svg+xml', headers: CACHED }), {
      auth: 'none',
    });
  }
}

/**
 * The inline mark is hidden from screen readers, which has no use in an image served on its own.
 * The match is on the exact text, including the leading space; if the attribute were written
 * differently in BRAND_MARK_SVG, replace would return the mark unchanged without an error.
 */
const FAVICON = BRAND_MARK_SVG.replace(' aria-hidden="true"', '');
/**
 * 86400 seconds is 24 × 60 × 60, one day, so a changed icon can take that long to reach a browser
 * that already holds the old one.
 */
const CACHED = { 'Cache-Control': 'public, max-age=86400' };
