/** The words of a compatibility reading: the kootas and their meanings, and the Saju relation names. */
import type { Gana, KootaId, Nadi, VashyaGroup, Yoni } from './ashtakoota';
import type { DayBranchRelation } from './sajuCompatibility';
import { tri, type Tri } from './texts';

/**
 * Each call to tri takes its words in a set order: Korean, English, Arabic. Since the map is a
 * Record over KootaId, a koota added to that union stops the build until it has a label here, and
 * the same holds for KOOTA_MEANING, which shares the keys.
 */
export const KOOTA_LABEL: Record<KootaId, Tri> = {
  varna: tri('바르나', 'Varna', 'فارنا'),
  vashya: tri('바시야', 'Vashya', 'فاشيا'),
  tara: tri('타라', 'Tara', 'تارا'),
  yoni: tri('요니', 'Yoni', 'يوني'),
  graha_maitri: tri('그라하 마이트리', 'Graha Maitri', 'غراها مايتري'),
  gana: tri('가나', 'Gana', 'غانا'),
  bhakoot: tri('바쿠트', 'Bhakoot', 'بهاكوت'),
  nadi: tri('나디', 'Nadi', 'نادي'),
};

/** What each koota stands for in the tradition. */
export const KOOTA_MEANING: Record<KootaId, Tri> = {
  varna: tri(
    '달 별자리마다 전통이 정해 둔 기질과 역할의 결을 봅니다',
    'the temperament of duty the tradition gives each Moon sign',
    'طبع الواجب الذي ينسبه التقليد إلى كل برج قمري',
  ),
  vashya: tri(
    '서로에게 끌리고 서로를 움직이는 힘을 봅니다',
    'the pull each has on the other',
    'قوة الجذب والتأثير بين الطرفين',
  ),
  tara: tri(
    '서로의 나크샤트라를 세어 안녕과 운의 흐름을 봅니다',
    'the nakshatras counted from each other, read for well-being',
    'عدّ النكشترا من كل طرف إلى الآخر، ويُقرأ للعافية وحسن الحال',
  ),
  yoni: tri(
    '나크샤트라의 동물로 본능과 친밀함의 결을 봅니다',
    'instinct and intimacy, by the animal of each nakshatra',
    'الغريزة والألفة، بحسب حيوان كل نكشترا',
  ),
  graha_maitri: tri(
    '두 달 별자리 주인의 우정으로 생각과 마음이 맞는지를 봅니다',
    'the friendship of the two Moon-sign lords: how minds meet',
    'صداقة سيّدَي البرجين القمريين: كيف يلتقي التفكير',
  ),
  gana: tri(
    '데바·마누샤·락샤사로 나눈 성정을 봅니다',
    'temperament, as deva, manushya or rakshasa',
    'الطبع بحسب الأصناف الثلاثة: ديفا ومانوشيا وراكشاسا',
  ),
  bhakoot: tri(
    '두 달 별자리의 거리로 살림과 가정의 안녕을 봅니다',
    'the distance of the two Moon signs, read for shared welfare and family',
    'المسافة بين البرجين القمريين، وتُقرأ لرخاء البيت والأسرة',
  ),
  nadi: tri(
    '나크샤트라의 체질을 보며, 전통은 건강과 자녀의 일로 가장 무겁게 읽습니다',
    'the constitution of each nakshatra, which the tradition weighs most, for health and children',
    'طبيعة الجسد لكل نكشترا، ويعطيها التقليد أكبر وزن لأمور الصحة والذرية',
  ),
};

/**
 * The Korean and English labels put a plain word first and the romanised Sanskrit term in
 * brackets, so a reader who does not know the term still gets the sense; Arabic follows the same
 * pattern.
 */
export const VASHYA_LABEL: Record<VashyaGroup, Tri> = {
  quadruped: tri('네발짐승(차투슈파다)', 'quadruped (chatushpada)', 'ذوات الأربع (تشاتوشبادا)'),
  human: tri('사람(마나바)', 'human (manava)', 'الإنسان (مانافا)'),
  water: tri('물(잘라차라)', 'water (jalachara)', 'المائي (جالاتشارا)'),
  wild: tri('들짐승(바나차라)', 'wild (vanachara)', 'البرّي (فاناتشارا)'),
  insect: tri('벌레(키타)', 'insect (keeta)', 'الحشرة (كيتا)'),
};

/**
 * These are bare animal names without an English article, so a sentence built around one has to
 * supply its own. The Arabic words, by contrast, already carry the definite article.
 */
export const YONI_LABEL: Record<Yoni, Tri> = {
  horse: tri('말', 'horse', 'الحصان'),
  elephant: tri('코끼리', 'elephant', 'الفيل'),
  sheep: tri('양', 'sheep', 'الخروف'),
  serpent: tri('뱀', 'serpent', 'الأفعى'),
  dog: tri('개', 'dog', 'الكلب'),
  cat: tri('고양이', 'cat', 'القط'),
  rat: tri('쥐', 'rat', 'الجرذ'),
  cow: tri('소', 'cow', 'البقرة'),
  buffalo: tri('물소', 'buffalo', 'الجاموس'),
  tiger: tri('호랑이', 'tiger', 'النمر'),
  deer: tri('사슴', 'deer', 'الغزال'),
  monkey: tri('원숭이', 'monkey', 'القرد'),
  mongoose: tri('몽구스', 'mongoose', 'النمس'),
  lion: tri('사자', 'lion', 'الأسد'),
};

/**
 * Keys are the lower-case ids of the Gana union. The words match those used in the gana entry of
 * KOOTA_MEANING, so a change of spelling here should be made there too.
 */
export const GANA_LABEL: Record<Gana, Tri> = {
  deva: tri('데바', 'deva', 'ديفا'),
  manushya: tri('마누샤', 'manushya', 'مانوشيا'),
  rakshasa: tri('락샤사', 'rakshasa', 'راكشاسا'),
};

/**
 * All three labels are transliterations without a gloss; the explanation of what a nadi is read
 * for stands in KOOTA_MEANING.
 */
export const NADI_LABEL: Record<Nadi, Tri> = {
  adi: tri('아디', 'Adi', 'آدي'),
  madhya: tri('마드야', 'Madhya', 'مادهيا'),
  antya: tri('안티야', 'Antya', 'أنتيا'),
};

/**
 * Unlike the maps above, this is a plain array, so position is the only key: 0 is Shudra, 1
 * Vaishya, 2 Kshatriya and 3 Brahmin. Reordering the entries changes what an index means without a
 * type error, and an index outside 0 to 3 gives undefined.
 */
export const VARNA_LABEL: Tri[] = [
  tri('슈드라', 'Shudra', 'شودرا'),
  tri('바이샤', 'Vaishya', 'فايشيا'),
  tri('크샤트리아', 'Kshatriya', 'كشاترِيا'),
  tri('브라만', 'Brahmin', 'براهمن'),
];

/**
 * The English phrases include their article ("a clash"), so they drop into a sentence as they
 * stand; adding another article around them would double it. Korean keeps the Chinese characters
 * beside the term.
 */
export const DAY_BRANCH_RELATION: Record<DayBranchRelation, Tri> = {
  six_combination: tri('육합(六合)', 'a six harmony (yukhap)', 'اقتران سداسي (يوكهاب)'),
  clash: tri('충(沖)', 'a clash (chung)', 'تصادم (تشونغ)'),
  punishment: tri('형(刑)', 'a punishment (hyeong)', 'عقوبة (هيونغ)'),
  resentment: tri('원진(怨嗔)', 'a resentment (wonjin)', 'نفور (وونجين)'),
  harm: tri('해(害)', 'a harm (hae)', 'أذى (هاي)'),
};
