/** The names the day's reading uses: panchang limbs, taras and the relations of the day pillar, in ko, en, ar. */
import type { DayRelationKind } from '../../../contract/records';
import { tri, type Tri } from './texts';

/**
 * Zips three parallel lists by position into one Tri per entry, so the same index must mean the
 * same thing in each list. The English list sets the length: a shorter Korean or Arabic list would
 * pass undefined to tri at run time, and surplus entries would be dropped silently. Index 3 of
 * TITHI, for example, joins 차투르티, Chaturthi and تشاتورثي. The argument order is ko, en, ar.
 */
const names = (ko: string[], en: string[], ar: string[]): Tri[] => en.map((e, i) => tri(ko[i], e, ar[i]));

/** The fifteen tithi names of a fortnight; the fifteenth is Purnima when waxing and Amavasya when waning. */
const TITHI = names(
  [
    '프라티파다',
    '드비티야',
    '트리티야',
    '차투르티',
    '판차미',
    '샤슈티',
    '삽타미',
    '아슈타미',
    '나바미',
    '다샤미',
    '에카다시',
    '드바다시',
    '트라요다시',
    '차투르다시',
    '푸르니마',
  ],
  [
    'Pratipada',
    'Dwitiya',
    'Tritiya',
    'Chaturthi',
    'Panchami',
    'Shashthi',
    'Saptami',
    'Ashtami',
    'Navami',
    'Dashami',
    'Ekadashi',
    'Dwadashi',
    'Trayodashi',
    'Chaturdashi',
    'Purnima',
  ],
  [
    'براتيبادا',
    'دويتيا',
    'تريتيا',
    'تشاتورثي',
    'بانتشامي',
    'شاشثي',
    'سابتامي',
    'أشتامي',
    'نافامي',
    'داشامي',
    'إكاداشي',
    'دواداشي',
    'ترايوداشي',
    'تشاتورداشي',
    'بورنيما',
  ],
);
/**
 * Kept apart from TITHI because its fifteen entries serve both fortnights, and the two fortnights
 * differ in name only at the end. Tithis 14 and 29 both leave 14 when divided by 15, so tithiName
 * has to test for 29 before taking the remainder; otherwise the new moon would read as Purnima.
 * Tithi 15 gives 0, which is Pratipada again.
 */
const AMAVASYA = tri('아마바시야', 'Amavasya', 'أمافاسيا');

/** The name of a tithi 0-29 (0 = Shukla Pratipada, 29 = Amavasya). */
export const tithiName = (tithi: number): Tri => (tithi === 29 ? AMAVASYA : TITHI[tithi % 15]);

/**
 * Needed beside tithiName, whose result does not tell the fortnight: tithis 3 and 18 both come out
 * as Chaturthi, one waxing and one waning. The Record type makes the compiler insist on a label
 * for both keys.
 */
export const PAKSHA_LABEL: Record<'shukla' | 'krishna', Tri> = {
  shukla: tri('슈클라 팍샤(차오르는 달)', 'Shukla paksha (waxing Moon)', 'شوكلا باكشا (القمر المتزايد)'),
  krishna: tri('크리슈나 팍샤(기우는 달)', 'Krishna paksha (waning Moon)', 'كريشنا باكشا (القمر المتناقص)'),
};

/** The weekdays from Sunday, each named for its lord. */
export const VARA_NAME = names(
  [
    '라비바라(일요일)',
    '소마바라(월요일)',
    '망갈라바라(화요일)',
    '부다바라(수요일)',
    '구루바라(목요일)',
    '슈크라바라(금요일)',
    '샤니바라(토요일)',
  ],
  [
    'Ravivara (Sunday)',
    'Somavara (Monday)',
    'Mangalavara (Tuesday)',
    'Budhavara (Wednesday)',
    'Guruvara (Thursday)',
    'Shukravara (Friday)',
    'Shanivara (Saturday)',
  ],
  [
    'رافيفارا (الأحد)',
    'سومافارا (الاثنين)',
    'مانغالافارا (الثلاثاء)',
    'بودهافارا (الأربعاء)',
    'غوروفارا (الخميس)',
    'شوكرافارا (الجمعة)',
    'شانيفارا (السبت)',
  ],
);

/**
 * Twenty-seven names, indexed 0-26 from Vishkambha. The position is the yoga's identity:
 * HARD_YOGAS below lists bare indices into this order (0 Vishkambha, 5 Atiganda, 8 Shula, 9 Ganda,
 * 12 Vyaghata, 14 Vajra, 16 Vyatipata, 18 Parigha, 26 Vaidhriti), so moving or inserting an entry
 * would shift the marks onto other yogas without any type error. Siddhi (15) and Siddha (20) are
 * separate entries despite their likeness, in all three languages.
 */
export const YOGA_NAME = names(
  [
    '비슈캄바',
    '프리티',
    '아유슈만',
    '사우바갸',
    '쇼바나',
    '아티간다',
    '수카르마',
    '드리티',
    '슐라',
    '간다',
    '브리디',
    '드루바',
    '뱌가타',
    '하르샤나',
    '바즈라',
    '시디',
    '뱌티파타',
    '바리얀',
    '파리가',
    '시바',
    '시다',
    '사디야',
    '슈바',
    '슈클라',
    '브라마',
    '인드라',
    '바이드리티',
  ],
  [
    'Vishkambha',
    'Priti',
    'Ayushman',
    'Saubhagya',
    'Shobhana',
    'Atiganda',
    'Sukarma',
    'Dhriti',
    'Shula',
    'Ganda',
    'Vriddhi',
    'Dhruva',
    'Vyaghata',
    'Harshana',
    'Vajra',
    'Siddhi',
    'Vyatipata',
    'Variyan',
    'Parigha',
    'Shiva',
    'Siddha',
    'Sadhya',
    'Shubha',
    'Shukla',
    'Brahma',
    'Indra',
    'Vaidhriti',
  ],
  [
    'فيشكامبها',
    'بريتي',
    'أيوشمان',
    'سوبهاغيا',
    'شوبهانا',
    'أتيغاندا',
    'سوكارما',
    'دهريتي',
    'شولا',
    'غاندا',
    'فريدهي',
    'دهروفا',
    'فياغاتا',
    'هارشانا',
    'فاجرا',
    'سيدهي',
    'فياتيباتا',
    'فاريان',
    'باريغا',
    'شيفا',
    'سيدها',
    'سادهيا',
    'شوبها',
    'شوكلا',
    'براهما',
    'إندرا',
    'فايدهريتي',
  ],
);

/** The yogas that almanacs mark as ones to avoid for a beginning. */
export const HARD_YOGAS = new Set([0, 5, 8, 9, 12, 14, 16, 18, 26]);

/** The seven movable karanas, then Shakuni, Chatushpada, Naga and Kimstughna. */
export const KARANA_NAME = names(
  [
    '바바',
    '발라바',
    '카울라바',
    '타이틸라',
    '가라자',
    '바니자',
    '비슈티',
    '샤쿠니',
    '차투슈파다',
    '나가',
    '킴스투그나',
  ],
  [
    'Bava',
    'Balava',
    'Kaulava',
    'Taitila',
    'Garaja',
    'Vanija',
    'Vishti',
    'Shakuni',
    'Chatushpada',
    'Naga',
    'Kimstughna',
  ],
  [
    'بافا',
    'بالافا',
    'كولافا',
    'تايتيلا',
    'غاراجا',
    'فانيجا',
    'فيشتي',
    'شاكوني',
    'تشاتوشبادا',
    'ناغا',
    'كيمستوغنا',
  ],
);
/** Vishti (also called Bhadra), the karana almanacs keep clear of. */
export const VISHTI = 6;

/** The nine taras, counted from the natal nakshatra. */
export const TARA_NAME = names(
  [
    '잔마(출생)',
    '삼파트(번영)',
    '비파트(위험)',
    '크셰마(안녕)',
    '프라티야리(장애)',
    '사다나(성취)',
    '나이다나(소멸)',
    '미트라(벗)',
    '파라마 미트라(가장 좋은 벗)',
  ],
  [
    'Janma (birth)',
    'Sampat (wealth)',
    'Vipat (danger)',
    'Kshema (well-being)',
    'Pratyari (obstacle)',
    'Sadhana (achievement)',
    'Naidhana (loss)',
    'Mitra (friend)',
    'Parama Mitra (best friend)',
  ],
  [
    'جانما (الميلاد)',
    'سامبات (الرخاء)',
    'فيبات (الخطر)',
    'كشيما (السلامة)',
    'براتياري (العائق)',
    'سادهانا (الإنجاز)',
    'نايدهانا (الفقد)',
    'ميترا (الصديق)',
    'باراما ميترا (الصديق الأوفى)',
  ],
);

/** The relations of the day pillar with a natal pillar, with their hanja in Korean. */
export const DAY_RELATION_LABEL: Record<DayRelationKind, Tri> = {
  stem_combination: tri('천간합(天干合)', 'stem combination', 'اتحاد الجذعين'),
  stem_clash: tri('천간충(天干沖)', 'stem clash', 'تصادم الجذعين'),
  branch_combination: tri('지지육합(六合)', 'branch combination', 'اتحاد الفرعين'),
  branch_clash: tri('지지충(沖)', 'branch clash', 'تصادم الفرعين'),
  three_harmony: tri('삼합(三合)', 'three harmony', 'الاتحاد الثلاثي للفروع'),
  half_harmony: tri('반합(半合)', 'half harmony', 'نصف الاتحاد الثلاثي'),
  punishment: tri('형(刑)', 'punishment (hyeong)', 'العقاب (هيونغ)'),
  destruction: tri('파(破)', 'destruction (pa)', 'الكسر (با)'),
  harm: tri('해(害)', 'harm (hae)', 'الأذى (هاي)'),
  resentment: tri('원진(怨嗔)', 'resentment (wonjin)', 'الضغينة (وونجين)'),
};

/**
 * How an element stands to the chart's balance, worded as noun phrases without a capital or full
 * stop in English, so that they can sit inside a longer sentence. Keep that form when editing, in
 * each language. The Record type requires a wording for each of the three standings, so adding a
 * standing to the key union fails to compile until its phrase is written.
 */
export const STANDING_WORD: Record<'useful' | 'unfavourable' | 'neutral', Tri> = {
  useful: tri('이 사주에 도움이 되는 기운', 'an element this chart needs', 'عنصر تحتاجه هذه الخريطة'),
  unfavourable: tri(
    '이 사주의 균형을 더 기울게 하는 기운',
    'an element that tips this chart further off balance',
    'عنصر يزيد ميل توازن هذه الخريطة',
  ),
  neutral: tri(
    '이 사주의 균형에 크게 관여하지 않는 기운',
    'an element that weighs little in this chart’s balance',
    'عنصر لا يؤثر كثيرًا في توازن هذه الخريطة',
  ),
};
