/**
 * The Vedic interpretation as evidence: the lords of the houses a topic rests on, the running dasha lords
 * read through the houses they rule and occupy, the yogas a topic bears, the Sun of each month, and the
 * phase of Sade Sati.
 */
import type { EvidenceItem, EvidenceKind, Locale, Topic } from '../../../../contract/records';
import { combustionOf, type Combustion } from '../combustion';
import {
  dignityOf,
  DUSTHANA,
  houseOf,
  housesRuled,
  lordOf,
  lordStanding,
  SIGN_LORD,
  type Dignity,
  type HouseFrame,
  type Lordship,
  type Standing,
} from '../houseLords';
import { fallOf, type Fall } from '../neechaBhanga';
import { TOPIC_HOUSES } from '../rules';
import { GRAHA_LABEL, houseText, SIGN_LABEL, tri, withJosa, type Tri } from '../texts';
import { dashaAt, houseFrom, siderealLongitude, signOf, type Graha, type VedicChart } from '../vedic';
import { sadeSatiPhase, type Yoga, type YogaName } from '../yogas';
import { cap, item, type Ctx, type PeriodMonth } from './context';

/** The dignity of a lord in words; a neutral sign goes unsaid. */
function dignityWords(l: Lordship): Tri | null {
  const owner = GRAHA_LABEL[SIGN_LORD[l.sign]];
  switch (l.dignity) {
    case 'exalted':
      return tri('고양', 'exalted', 'برج شرفه');
    case 'own':
      return tri('자기 별자리', 'in its own sign', 'برجه الخاص');
    case 'debilitated':
      return tri('쇠약', 'debilitated', 'برج هبوطه');
    case 'friend':
      return tri(
        `우호 관계인 ${owner.ko}의 별자리`,
        `in the sign of its friend ${owner.en}`,
        `برج كوكب صديق (${owner.ar})`,
      );
    case 'enemy':
      return tri(
        `적대 관계인 ${owner.ko}의 별자리`,
        `in the sign of its enemy ${owner.en}`,
        `برج كوكب معادٍ (${owner.ar})`,
      );
    default:
      return null;
  }
}

/** What else a lord's placement carries: a fall and whether it is cancelled, and combustion. */
export interface LordConditions {
  fall: Fall | null;
  combust: Combustion | null;
}

export const lordConditions = (chart: VedicChart, l: Pick<Lordship, 'lord' | 'dignity'>): LordConditions => ({
  fall: l.dignity === 'debilitated' ? fallOf(chart, l.lord) : null,
  combust: combustionOf(chart, l.lord),
});

/** A lord's standing with its fall and combustion weighed in. */
export function standingOf(chart: VedicChart, l: Lordship): Standing {
  const c = lordConditions(chart, l);
  return lordStanding(l, { fallCancelled: c.fall?.cancelled, combust: c.combust !== null });
}

/** A lord's dignity, a cancelled fall and combustion in a word or two, for a sentence of prose. */
const REASON_WORD: Partial<Record<Dignity, Tri>> = {
  exalted: tri('고양', 'exalted', 'في برج شرفه'),
  own: tri('자기 별자리', 'in its own sign', 'في برجه الخاص'),
  friend: tri('우호 별자리', "in a friend's sign", 'في برج صديق'),
  enemy: tri('적대 별자리', "in an enemy's sign", 'في برج معادٍ'),
  debilitated: tri('쇠약', 'fallen', 'في برج هبوطه'),
};
const FALL_CANCELLED_WORD = tri('쇠약 해소', 'its fall cancelled', 'مع إلغاء هبوطه');
const COMBUST_WORD = tri('연소', 'combust', 'محترقاً لقربه من الشمس');

const joinWords = (words: Tri[]): Tri | null =>
  words.length === 0
    ? null
    : tri(
        words.map((w) => w.ko).join('·'),
        words.map((w) => w.en).join(', '),
        words.map((w) => w.ar).join('، و'),
      );

/** What lies behind a lord's standing in a word or two, for a sentence of prose: its dignity (a neutral sign
 * goes unsaid), a cancelled fall, combustion. Null when there is nothing to name. */
export function lordReasons(chart: VedicChart, l: Pick<Lordship, 'lord' | 'dignity'>): Tri | null {
  const { fall, combust } = lordConditions(chart, l);
  const words: Tri[] = [];
  const d = fall?.cancelled ? FALL_CANCELLED_WORD : REASON_WORD[l.dignity];
  if (d) words.push(d);
  if (combust) words.push(COMBUST_WORD);
  return joinWords(words);
}

const FROM: Record<'ascendant' | 'moon', Tri> = {
  ascendant: tri('상승궁', 'the ascendant', 'الطالع'),
  moon: tri('달', 'the Moon', 'القمر'),
};
const arStands = (g: Graha) => (g === 'sun' || g === 'venus' ? 'تقف' : 'يقف');

/** The conditions that cancel a fall, one clause per lord with each kendra it stands in. */
export function fallText(fall: Fall): Tri {
  const lords = [...new Set(fall.conditions.map((c) => c.lord))];
  const groups = lords.map((lord) => {
    const cs = fall.conditions.filter((c) => c.lord === lord);
    const g = GRAHA_LABEL[lord];
    const sign = SIGN_LABEL[cs[0].sign];
    return {
      ko: `${sign.ko}의 주인 ${withJosa(g.ko, '이', '가')} ${cs.map((c) => `${FROM[c.from].ko} 기준 켄드라인 ${houseText(c.house).ko}`).join('·')}에 있`,
      en: `${g.en}, lord of ${sign.en}, stands in ${cs.map((c) => `the ${houseText(c.house).en} from ${FROM[c.from].en}`).join(' and ')}`,
      ar: `${arStands(lord)} ${g.ar}، ربّ برج ${sign.ar}، في ${cs.map((c) => `${houseText(c.house).ar} من ${FROM[c.from].ar}`).join(' و')}`,
    };
  });
  const one = fall.conditions.length === 1;
  return tri(
    `다만 ${groups.map((x) => x.ko).join('고, ')}어 쇠약이 풀립니다(니차 방가).`,
    `its fall is cancelled (neecha bhanga), as ${enJoin(groups.map((x) => x.en))}, ${one ? 'a kendra' : 'each a kendra'}`,
    `غير أن الهبوط يُلغى هنا (نيتشا بهانغا)، إذ ${groups.map((x) => x.ar).join('، و')}، ${one ? 'وهو بيت وتدي (كندرا)' : 'وكلّها بيوت وتدية (كندرا)'}`,
  );
}

/** "within 6°": the distance to the Sun rounded up, so the words stay true. */
const within = (c: Combustion) => `${Math.max(1, Math.ceil(c.distance))}°`;

const enJoin = (xs: string[]) =>
  xs.length < 2 ? xs.join('') : `${xs.slice(0, -1).join(', ')} and ${xs[xs.length - 1]}`;

const FRAME_NOTE: Record<HouseFrame['from'], Tri> = {
  ascendant: tri('', '', ''),
  moon: tri(
    ' (출생 시각을 몰라 달 별자리 기준)',
    ' (houses from the Moon sign, the birth time being unknown)',
    ' (البيوت من برج القمر لأن وقت الميلاد غير معروف)',
  ),
};

const bare = (g: Graha) => GRAHA_LABEL[g].en.replace(/^the /, '');

const houseList = (l: Locale, hs: number[]) => {
  const names = hs.map((h) => houseText(h)[l]);
  if (l === 'ko') return names.join('·');
  if (l === 'en')
    return names.length < 2
      ? names.join('')
      : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  return names.join(' و');
};

const STANDING: Record<'strong' | 'strained' | 'plain', Tri> = {
  strong: tri(
    '이 하우스의 일을 받쳐 주는 자리입니다.',
    'a placement that carries the matters of this house forward.',
    'وهو موضع يدفع شؤون هذا البيت إلى الأمام.',
  ),
  strained: tri(
    '이 하우스의 일에 부담이 실리기 쉬운 자리입니다.',
    'a placement that tends to put strain on the matters of this house.',
    'وهو موضع يميل إلى إثقال شؤون هذا البيت.',
  ),
  plain: tri(
    '이 하우스의 일을 크게 밀거나 누르지 않는 자리입니다.',
    'a placement that neither pushes nor holds back the matters of this house much.',
    'وهو موضع لا يدفع شؤون هذا البيت ولا يعوقها كثيراً.',
  ),
};

export function lordshipText(l: Lordship, frame: HouseFrame, chart: VedicChart): Tri {
  const g = GRAHA_LABEL[l.lord];
  const sign = SIGN_LABEL[l.sign];
  const d = dignityWords(l);
  const { fall, combust } = lordConditions(chart, l);
  const st = STANDING[lordStanding(l, { fallCancelled: fall?.cancelled, combust: combust !== null })];
  const note = FRAME_NOTE[frame.from];
  const cancelled = fall?.cancelled ? fallText(fall) : null;
  const burnt = combust ? burntText(combust) : null;
  return tri(
    `${houseText(l.house).ko}의 주인 ${withJosa(g.ko, '은', '는')} ${sign.ko}에 있어 ${houseText(l.sits).ko}에 자리합니다${d ? `(${d.ko})` : ''}${note.ko}.${cancelled ? ` ${cancelled.ko}` : ''}${burnt?.ko ?? ''} ${st.ko}`,
    `The lord of the ${houseText(l.house).en}, ${g.en}, sits in the ${houseText(l.sits).en} in ${sign.en}${d ? `, ${d.en}` : ''}${note.en}${cancelled ? `; ${cancelled.en}` : ''}${burnt?.en ?? ''}: ${st.en}`,
    `ربّ ${houseText(l.house).ar}، ${g.ar}، يقع في ${houseText(l.sits).ar} في برج ${sign.ar}${d ? `، ${d.ar}` : ''}${note.ar}${cancelled ? `، ${cancelled.ar}` : ''}${burnt?.ar ?? ''}، ${st.ar}`,
  );
}

/** The lords of the houses a topic rests on, where they sit, in what dignity, and what dims or lifts them. */
export function houseLordEvidence(ctx: Ctx): EvidenceItem[] {
  const frame = ctx.natal.frame;
  return TOPIC_HOUSES[ctx.topic].map((house) => {
    const l = lordOf(ctx.vedic, frame, house);
    const { fall, combust } = lordConditions(ctx.vedic, l);
    const kind = ({ strong: 'support', strained: 'counter', plain: 'neutral' } as const)[
      standingOf(ctx.vedic, l)
    ];
    const marks = [fall?.cancelled ? 'fall_cancelled' : '', combust ? 'combust' : ''].filter(Boolean);
    return item(
      ctx,
      kind,
      () => lordshipText(l, frame, ctx.vedic),
      `vedic.house_lord:${frame.from}:house${house}:${l.lord}:house${l.sits}:${l.dignity}${marks.map((m) => `:${m}`).join('')}`,
    );
  });
}

/** How a dasha lord's houses tie it to a topic: through a topic house it rules or occupies, through
 * difficult houses only, or neither. */
export type DashaTie = 'topic' | 'difficult' | 'background';

export interface DashaLordReading {
  lord: Graha;
  ruled: number[];
  sits: number;
  /** The sign it stands in, its dignity there, its fall if fallen, and its combustion. */
  sign: number;
  dignity: Dignity;
  fall: Fall | null;
  combust: Combustion | null;
  tie: DashaTie;
  /** What the houses alone would make of it, and what it comes to with its standing weighed in. */
  byHouses: EvidenceKind;
  kind: EvidenceKind;
  /** Rahu and Ketu only: the dispositor and the grahas joined, through whom the node gives. */
  via?: ReturnType<typeof nodeLinks>;
}

const STEPS: EvidenceKind[] = ['counter', 'neutral', 'support'];
const atMost = (k: EvidenceKind, cap: EvidenceKind) => STEPS[Math.min(STEPS.indexOf(k), STEPS.indexOf(cap))];
const atLeast = (k: EvidenceKind, floor: EvidenceKind) =>
  STEPS[Math.max(STEPS.indexOf(k), STEPS.indexOf(floor))];
const stepDown = (k: EvidenceKind) => STEPS[Math.max(0, STEPS.indexOf(k) - 1)];

/**
 * How a dasha lord bears on a topic. Its houses first: a topic house it rules or occupies brings the topic
 * forward, difficult houses alone weigh against it, else it stays in the background. Then its standing, as
 * for a house lord: a fall that stands weighs against the topic whatever the houses; exalted or in its own
 * sign it eases a difficult house to the background, unless combust, when it reads by its houses alone; in
 * an enemy's sign, or with its fall cancelled, it brings the topic forward only plainly; combustion otherwise
 * takes it one step down.
 */
export function dashaLordReading(
  chart: VedicChart,
  frame: HouseFrame,
  topic: Topic,
  lord: Graha,
): DashaLordReading {
  const ruled = housesRuled(lord, frame);
  const sits = houseOf(chart, frame, lord);
  const own = TOPIC_HOUSES[topic];
  const sign = signOf(chart.longitudes[lord]);
  // Rahu and Ketu rule no house: they give the results of the lord of the sign they occupy (their
  // dispositor) and of the grahas they join, besides the house they stand in.
  const node = lord === 'rahu' || lord === 'ketu';
  const via = node ? nodeLinks(chart, frame, lord) : [];
  const dignity = dignityOf(lord, sign);
  const fall = dignity === 'debilitated' ? fallOf(chart, lord) : null;
  const combust = combustionOf(chart, lord);
  const through = via.flatMap((v) => v.ruled);
  const tie: DashaTie = [...ruled, sits, ...through].some((h) => own.includes(h))
    ? 'topic'
    : DUSTHANA.includes(sits) || (ruled.length > 0 && ruled.every((h) => DUSTHANA.includes(h)))
      ? 'difficult'
      : 'background';
  const byHouses = ({ topic: 'support', difficult: 'counter', background: 'neutral' } as const)[tie];
  let kind: EvidenceKind = byHouses;
  if (fall && !fall.cancelled) kind = 'counter';
  else if (dignity === 'exalted' || dignity === 'own') kind = combust ? byHouses : atLeast(kind, 'neutral');
  else {
    if (dignity === 'enemy' || fall?.cancelled) kind = atMost(kind, 'neutral');
    if (combust) kind = stepDown(kind);
  }
  return { lord, ruled, sits, sign, dignity, fall, combust, tie, byHouses, kind, ...(node ? { via } : {}) };
}

/** What a node gives through: its dispositor and the grahas in its sign, each with the houses it rules. */
export function nodeLinks(
  chart: VedicChart,
  frame: HouseFrame,
  node: 'rahu' | 'ketu',
): { graha: Graha; role: 'dispositor' | 'joined'; ruled: number[] }[] {
  const sign = signOf(chart.longitudes[node]);
  const dispositor = SIGN_LORD[sign];
  const joined = (['sun', 'moon', 'mars', 'mercury', 'jupiter', 'venus', 'saturn'] as const).filter(
    (g) => g !== dispositor && signOf(chart.longitudes[g]) === sign,
  );
  return [
    { graha: dispositor, role: 'dispositor' as const, ruled: housesRuled(dispositor, frame) },
    ...joined.map((g) => ({ graha: g, role: 'joined' as const, ruled: housesRuled(g, frame) })),
  ];
}

/** What a dasha lord's houses and standing come to for the topic, by its tie and the final kind. */
const DASHA_MEANS: Record<DashaTie, Partial<Record<EvidenceKind, Tri>>> = {
  topic: {
    support: tri(
      '이 주제가 걸린 하우스와 이어져 있어, 이 시기에 이 주제가 앞에 나서기 쉽습니다.',
      'it is tied to a house this topic rests on, so the topic tends to come to the fore while it runs.',
      'وهو مرتبط ببيت يقوم عليه هذا الموضوع، فيميل الموضوع إلى التقدّم ما دام جارياً.',
    ),
    neutral: tri(
      '이 주제가 걸린 하우스와 이어져 있지만 힘이 온전히 실리지 않아, 이 시기에 이 주제가 드러나더라도 크게 밀어 주지는 않는 편입니다.',
      'it is tied to a house this topic rests on, but its standing holds it back, so the topic may come up while it runs without much push behind it.',
      'وهو مرتبط ببيت يقوم عليه هذا الموضوع، غير أن حاله يحدّ من قوته، فقد يظهر الموضوع ما دام جارياً من غير دفع كبير.',
    ),
    counter: tri(
      '이 주제가 걸린 하우스와 이어져 있지만 힘이 약해, 이 시기에 이 주제가 드러나더라도 공을 더 들여야 하는 쪽으로 기웁니다.',
      'it is tied to a house this topic rests on, but weakly placed, so the topic may come up while it runs and tends to ask for more care.',
      'وهو مرتبط ببيت يقوم عليه هذا الموضوع، لكنه ضعيف الحال، فقد يظهر الموضوع ما دام جارياً ويميل إلى أن يتطلب عناية أكبر.',
    ),
  },
  difficult: {
    neutral: tri(
      '이 주제의 하우스와 닿지 않고 힘든 하우스에 걸려 있지만 힘 있게 자리해 그 부담이 누그러지는 편이라, 배경으로 작용합니다.',
      'it touches no house of this topic and leans on a difficult one, but its strength tends to ease that, so it works mostly in the background.',
      'ولا يمسّ أيّ بيت من بيوت هذا الموضوع بل يميل إلى بيت صعب، غير أن قوته تميل إلى تخفيف ذلك، فيعمل في الخلفية غالباً.',
    ),
    counter: tri(
      '이 주제의 하우스와 닿지 않고 힘든 하우스에 걸려 있어, 이 주제에는 공을 더 들여야 하는 시기로 봅니다.',
      'it touches no house of this topic and leans on a difficult one, so the topic may ask for more effort while it runs.',
      'ولا يمسّ أيّ بيت من بيوت هذا الموضوع بل يميل إلى بيت صعب، فقد يتطلب الموضوع جهداً أكبر ما دام جارياً.',
    ),
  },
  background: {
    neutral: tri(
      '이 주제의 하우스와 직접 닿지 않아 배경으로 작용합니다.',
      'it does not touch the houses of this topic directly and works in the background.',
      'ولا يمسّ بيوت هذا الموضوع مباشرة، فيعمل في الخلفية.',
    ),
    counter: tri(
      '이 주제의 하우스와 직접 닿지 않는 데다 힘이 약해, 이 시기에는 이 주제에 인내가 더 필요할 수 있습니다.',
      'it does not touch the houses of this topic directly and is weakly placed, so the topic may ask for more patience while it runs.',
      'ولا يمسّ بيوت هذا الموضوع مباشرة، وهو ضعيف الحال، فقد يحتاج الموضوع إلى صبر أكبر ما دام جارياً.',
    ),
  },
};

/** Whether a dasha lord's standing lifts or holds back what its houses alone would make of it. */
export function dashaWeight(r: DashaLordReading): 'lifts' | 'holds_back' | null {
  const by = STEPS.indexOf(r.byHouses);
  const is = STEPS.indexOf(r.kind);
  return is > by ? 'lifts' : is < by ? 'holds_back' : null;
}

/** What lifts or holds back a dasha lord against its houses, in a word or two; null when nothing does. Only
 * what weighed is named: exaltation or its own sign where it lifts; a fall, cancelled or not, an enemy's
 * sign and combustion where it holds back. The Arabic words stand as a predicate ("لأنه في برج معادٍ"). */
export function dashaReasons(r: DashaLordReading): Tri | null {
  const w = dashaWeight(r);
  if (w === null) return null;
  const words: Tri[] = [];
  const word = (d: Dignity) => REASON_WORD[d] as Tri;
  if (w === 'lifts') words.push(word(r.dignity));
  else {
    if (r.fall?.cancelled) words.push({ ...FALL_CANCELLED_WORD, ar: 'في برج هبوطه مع إلغاء الهبوط' });
    else if (r.fall) words.push(word('debilitated'));
    else if (r.dignity === 'enemy') words.push(word('enemy'));
    if (r.combust) words.push({ ...COMBUST_WORD, ar: 'محترق لقربه من الشمس' });
  }
  return tri(
    words.map((x) => x.ko).join('·'),
    words.map((x) => x.en).join(', '),
    words.map((x) => x.ar).join(' و'),
  );
}

/** The combustion of a graha in a clause: the distance to the Sun, and that it dims the graha. */
const burntText = (c: Combustion): Tri =>
  tri(
    ` 태양과 ${within(c)} 안에 있어 연소(컴버스트) 상태라 힘이 가려집니다.`,
    `; within ${within(c)} of the Sun it is combust, which dims it`,
    `، وهو ضمن ${within(c)} من الشمس، أي محترق (كومبست)، فيخفت أثره`,
  );

/** A fall that stands, said as such where the standing turns on it. */
const FALL_STANDS = tri(
  ' 켄드라에 쇠약을 풀어 줄 주인이 없어 쇠약이 그대로 남습니다.',
  '; no lord in a kendra cancels its fall',
  '، ولا يقف ربّ في بيت وتدي يلغي هبوطه',
);

export function dashaLordText(r: DashaLordReading, level: 'maha' | 'antar', frame: HouseFrame): Tri {
  const g = GRAHA_LABEL[r.lord];
  const lv = {
    maha: tri('마하다샤', 'maha dasha', 'الماها داشا'),
    antar: tri('안타르다샤', 'antar dasha', 'الأنتار داشا'),
  }[level];
  const note = FRAME_NOTE[frame.from];
  const sign = SIGN_LABEL[r.sign];
  const d = dignityWords({ house: 0, lord: r.lord, sits: r.sits, sign: r.sign, dignity: r.dignity });
  const fall = r.fall ? (r.fall.cancelled ? fallText(r.fall) : FALL_STANDS) : null;
  const standing = tri(
    `${fall ? (r.fall!.cancelled ? ` ${fall.ko}` : fall.ko) : ''}${r.combust ? burntText(r.combust).ko : ''}`,
    `${fall ? (r.fall!.cancelled ? `; ${fall.en}` : fall.en) : ''}${r.combust ? burntText(r.combust).en : ''}`,
    `${fall ? (r.fall!.cancelled ? `، ${fall.ar}` : fall.ar) : ''}${r.combust ? burntText(r.combust).ar : ''}`,
  );
  const means = DASHA_MEANS[r.tie][r.kind] as Tri;
  const at = tri(
    `${sign.ko}에 있어 ${houseText(r.sits).ko}에 자리합니다${d ? `(${d.ko})` : ''}${note.ko}.`,
    `${houseText(r.sits).en} in ${sign.en}${d ? `, ${d.en}` : ''}${note.en}`,
    `${houseText(r.sits).ar} في برج ${sign.ar}${d ? `، ${d.ar}` : ''}${note.ar}`,
  );
  if (r.via?.length) {
    const d = r.via[0];
    const joined = r.via.slice(1);
    const dg = GRAHA_LABEL[d.graha];
    const rules = (x: { ruled: number[] }, l: 'ko' | 'en' | 'ar') =>
      x.ruled.length ? houseList(l, x.ruled) : { ko: '하우스 없음', en: 'no house', ar: 'لا بيت' }[l];
    const withWho = joined.length
      ? tri(
          `, 함께 있는 ${joined.map((j) => `${GRAHA_LABEL[j.graha].ko}(${rules(j, 'ko')} 주인)`).join('·')}`,
          `, and through ${enJoin(joined.map((j) => `${GRAHA_LABEL[j.graha].en} (lord of the ${rules(j, 'en')})`))} beside it`,
          `، ومن خلال ${joined.map((j) => `${GRAHA_LABEL[j.graha].ar} (ربّ ${rules(j, 'ar')})`).join(' و')} المقترن به`,
        )
      : tri('', '', '');
    return tri(
      `${lv.ko}의 주인 ${withJosa(g.ko, '은', '는')} 다스리는 하우스가 없어 자리한 하우스와, 그 별자리의 주인 ${dg.ko}(${rules(d, 'ko')} 주인)${withWho.ko}를 통해 읽습니다. ${at.ko}${standing.ko} ${means.ko}`,
      `The ${lv.en} lord ${bare(r.lord)} rules no house: it is read through the house it occupies, the ${at.en}, through its dispositor ${dg.en} (lord of the ${rules(d, 'en')})${withWho.en}${standing.en}: ${means.en}`,
      `ربّ ${lv.ar}، ${g.ar}، لا يحكم بيتاً، فيُقرأ من خلال البيت الذي يشغله، ${at.ar}، ومن خلال ربّ برجه ${dg.ar} (ربّ ${rules(d, 'ar')})${withWho.ar}${standing.ar}؛ ${means.ar}`,
    );
  }
  if (r.ruled.length === 0) {
    return tri(
      `${lv.ko}의 주인 ${withJosa(g.ko, '은', '는')} 다스리는 하우스가 없어 자리한 하우스로 읽습니다. ${at.ko}${standing.ko} ${means.ko}`,
      `The ${lv.en} lord ${bare(r.lord)} rules no house and is read through the house it occupies, the ${at.en}${standing.en}: ${means.en}`,
      `ربّ ${lv.ar}، ${g.ar}، لا يحكم بيتاً، فيُقرأ من خلال البيت الذي يشغله، ${at.ar}${standing.ar}؛ ${means.ar}`,
    );
  }
  return tri(
    `${lv.ko}의 주인 ${withJosa(g.ko, '은', '는')} ${houseList('ko', r.ruled)}를 다스리고 ${at.ko}${standing.ko} ${means.ko}`,
    `The ${lv.en} lord ${bare(r.lord)} rules the ${houseList('en', r.ruled)} and occupies the ${at.en}${standing.en}: ${means.en}`,
    `ربّ ${lv.ar}، ${g.ar}، يحكم ${houseList('ar', r.ruled)} ويشغل ${at.ar}${standing.ar}؛ ${means.ar}`,
  );
}

/** The maha and antar dasha lords running on a date, each read for the topic. */
export function dashaLordEvidence(ctx: Ctx, atMs: number, key: string): EvidenceItem[] {
  if (!ctx.vedic.dashas) return [];
  const d = dashaAt(ctx.vedic.dashas, atMs);
  if (!d) return [];
  const frame = ctx.natal.frame;
  return (['maha', 'antar'] as const).map((level) => {
    const r = dashaLordReading(ctx.vedic, frame, ctx.topic, d[level].lord);
    return item(
      ctx,
      r.kind,
      () => dashaLordText(r, level, frame),
      `vedic.dasha_lord:${key}:${level}:${r.lord}:rules${r.ruled.join('+') || 'none'}:house${r.sits}:${r.dignity}${r.fall?.cancelled ? ':fall_cancelled' : ''}${r.combust ? ':combust' : ''}:${r.kind}`,
    );
  });
}

const YOGA_TOPICS: Record<YogaName, Topic[]> = {
  gaja_kesari: ['wealth', 'career', 'benefactors'],
  budha_aditya: ['career', 'business'],
  dhana: ['wealth', 'business', 'property'],
  raja: ['career', 'business'],
  viparita: ['wealth', 'career', 'business', 'benefactors', 'property', 'family'],
  manglik: ['family'],
};

export const YOGA_LABEL: Record<YogaName, Tri> = {
  gaja_kesari: tri('가자 케사리 요가', 'Gaja Kesari yoga', 'يوغا غاجا كيساري'),
  budha_aditya: tri('부다-아디티야 요가', 'Budha-Aditya yoga', 'يوغا بودها-أديتيا'),
  dhana: tri('다나 요가', 'Dhana yoga', 'يوغا دهانا'),
  raja: tri('라자 요가', 'Raja yoga', 'يوغا راجا'),
  viparita: tri('비파리타 요가', 'Viparita yoga', 'يوغا فيباريتا'),
  manglik: tri('망글릭(쿠자 도샤)', 'Manglik (kuja dosha)', 'مانغليك (كوجا دوشا)'),
};

const MANGLIK_CANCEL: Record<NonNullable<Yoga['cancelled']>[number], Tri> = {
  own_sign: tri('화성이 자기 별자리에 있어', 'Mars is in its own sign', 'المريخ في برجه'),
  exalted: tri('화성이 고양 별자리에 있어', 'Mars is exalted', 'المريخ في برج شرفه'),
  jupiter: tri(
    '목성과 함께하거나 목성의 시선을 받아',
    'Jupiter joins or aspects it',
    'المشتري يقترن به أو ينظر إليه',
  ),
};

export function yogaText(y: Yoga, chart: VedicChart): Tri {
  const label = YOGA_LABEL[y.name];
  const g = (i: number) => GRAHA_LABEL[y.grahas[i].graha];
  const h = (i: number) => houseText(y.grahas[i].house);
  const note = FRAME_NOTE[y.frame === 'moon' && y.name !== 'gaja_kesari' ? 'moon' : 'ascendant'];
  const sign = SIGN_LABEL[signOf(chart.longitudes[y.grahas[0].graha])];
  switch (y.name) {
    case 'gaja_kesari': {
      const weak = y.weakMoon
        ? y.weakMoon === 'combust'
          ? tri(
              ' 다만 달이 태양과 12° 안에 있어 빛을 잃은 상태라 요가의 힘이 크게 약해집니다.',
              '; but the Moon is within 12° of the Sun, combust, and the yoga is much weakened',
              '؛ غير أن القمر ضمن 12° من الشمس، محترق، فتضعف اليوغا كثيراً',
            )
          : tri(
              ' 다만 달이 태양에 가까운 그믐 무렵의 어두운 달이라 요가의 힘이 약해집니다.',
              '; but the Moon is dark, close to the Sun near the new Moon, and the yoga is weakened',
              '؛ غير أن القمر مظلم قريب من الشمس قرب المحاق، فتضعف اليوغا',
            )
        : tri('', '', '');
      return tri(
        `${label.ko}: 목성이 출생 라시(달 별자리)에서 ${houseText(y.grahas[0].house).ko}(켄드라)에 있습니다.${weak.ko}`,
        `${label.en}: Jupiter stands in the ${h(0).en} from the natal Moon, a kendra${weak.en}.`,
        `${label.ar}: يقف المشتري في ${h(0).ar} من القمر عند الميلاد، وهو بيت وتدي (كندرا)${weak.ar}.`,
      );
    }
    case 'budha_aditya': {
      const c = y.combust;
      return tri(
        `${label.ko}: 태양과 수성이 ${sign.ko}에 함께 있습니다(${h(0).ko}${note.ko}).${c ? ` 다만 수성이 태양과 ${within(c)} 안에 있어 연소(컴버스트) 상태라 요가의 힘이 약해집니다.` : ''}`,
        `${label.en}: the Sun and Mercury stand together in ${sign.en}, the ${h(0).en}${note.en}${c ? `; Mercury is within ${within(c)} of the Sun, combust, which dims the yoga` : ''}.`,
        `${label.ar}: تجتمع الشمس وعطارد في برج ${sign.ar}، ${h(0).ar}${note.ar}${c ? `؛ غير أن عطارد ضمن ${within(c)} من الشمس، أي محترق (كومبست)، فيخفت أثر اليوغا` : ''}.`,
      );
    }
    case 'dhana':
    case 'raja': {
      const [a, b] = y.lordOf as number[];
      const hard = y.dusthana
        ? tri(
            ` 다만 힘든 ${houseText(y.dusthana).ko}에서 만나 요가가 주는 것이 곧게 오지 않고 수고를 거쳐 옵니다.`,
            `; they meet in the difficult ${houseText(y.dusthana).en}, so what the yoga gives comes only through effort and delay`,
            `؛ غير أنهما يلتقيان في ${houseText(y.dusthana).ar} الصعب، فلا يأتي ما تمنحه اليوغا إلا بعد جهد وتأخير`,
          )
        : tri('', '', '');
      return tri(
        `${label.ko}: ${houseText(a).ko}의 주인 ${withJosa(g(0).ko, '과', '와')} ${houseText(b).ko}의 주인 ${withJosa(g(1).ko, '이', '가')} ${sign.ko}에 함께 있습니다(${h(0).ko}${note.ko}).${hard.ko}`,
        `${label.en}: the lord of the ${houseText(a).en}, ${g(0).en}, and the lord of the ${houseText(b).en}, ${g(1).en}, stand together in ${sign.en}, the ${h(0).en}${note.en}${hard.en}.`,
        `${label.ar}: يجتمع ربّ ${houseText(a).ar}، ${g(0).ar}، وربّ ${houseText(b).ar}، ${g(1).ar}، في برج ${sign.ar}، ${h(0).ar}${note.ar}${hard.ar}.`,
      );
    }
    case 'viparita': {
      const [a] = y.lordOf as number[];
      return tri(
        `${label.ko}: 힘든 ${houseText(a).ko}의 주인 ${withJosa(g(0).ko, '이', '가')} 또 다른 힘든 하우스인 ${houseText(y.grahas[0].house).ko}에 있어, 어려움이 스스로를 누그러뜨리는 배치로 봅니다${note.ko}.`,
        `${label.en}: the lord of the difficult ${houseText(a).en}, ${g(0).en}, sits in another difficult house, the ${h(0).en}, where difficulty tends to undo itself${note.en}.`,
        `${label.ar}: يقع ربّ ${houseText(a).ar} الصعب، ${g(0).ar}، في بيت صعب آخر هو ${h(0).ar}، حيث تميل الصعوبة إلى تبديد نفسها${note.ar}.`,
      );
    }
    case 'manglik': {
      const c = y.cancelled ?? [];
      if (c.length) {
        const why = (l: 'ko' | 'en' | 'ar') =>
          c.map((x) => MANGLIK_CANCEL[x][l]).join(l === 'ko' ? ', ' : l === 'en' ? ' and ' : ' و');
        return tri(
          `${label.ko}: 화성이 ${h(0).ko}에 있지만${note.ko}, ${why('ko')} 망글릭은 풀린 것으로 봅니다.`,
          `${label.en}: Mars stands in the ${h(0).en}${note.en}, but ${why('en')}, so the dosha is read as cancelled.`,
          `${label.ar}: يقف المريخ في ${h(0).ar}${note.ar}، غير أن ${why('ar')}، فتُعدّ الدوشا ملغاة.`,
        );
      }
      return tri(
        `${label.ko}: 화성이 ${h(0).ko}에 있고${note.ko} 이를 풀어 줄 조건(화성의 자기 별자리·고양, 목성과의 합이나 목성의 시선)이 없습니다. 가까운 관계에서 의견이 부딪칠 때 속도를 늦추면 도움이 되는 배치로 봅니다.`,
        `${label.en}: Mars stands in the ${h(0).en}${note.en}, and none of its cancellations holds (Mars in its own sign or exalted, joined or aspected by Jupiter). It is read as a placement where slowing down when views collide in close ties helps.`,
        `${label.ar}: يقف المريخ في ${h(0).ar}${note.ar}، ولا يتحقق أيّ من شروط إلغائها (المريخ في برجه أو في شرفه، أو مقترن بالمشتري أو تحت نظره). ويُقرأ موضعاً يفيد فيه التمهّل حين تتصادم الآراء في العلاقات القريبة.`,
      );
    }
  }
}

/** The yogas present in the chart that bear on the topic. */
export function yogaEvidence(ctx: Ctx): EvidenceItem[] {
  return ctx.natal.yogas
    .filter((y) => YOGA_TOPICS[y.name].includes(ctx.topic))
    .map((y) =>
      item(
        ctx,
        // A yoga weakened, qualified or only a caution is context, not support.
        y.name === 'viparita' || y.name === 'manglik' || y.combust || y.weakMoon || y.dusthana
          ? 'neutral'
          : 'support',
        () => yogaText(y, ctx.vedic),
        `vedic.yoga:${y.name}:${y.grahas.map((g) => `${g.graha}@${g.house}`).join('+')}${y.combust ? ':combust' : ''}${y.weakMoon ? `:moon_${y.weakMoon}` : ''}${y.dusthana ? `:dusthana${y.dusthana}` : ''}${y.cancelled ? `:cancelled=${y.cancelled.join('+')}` : ''}`,
      ),
    );
}

/** The Sun of a month, counted from the Moon sign: in the 3rd, 6th, 10th or 11th it supports every topic. */
const sunSigns = new Map<number, number>();
/** The Sun's sidereal sign on the 15th of a month at noon UTC; the same for every chart, so kept. */
function sunSign(year: number, month: number): number {
  const key = year * 12 + month;
  let sign = sunSigns.get(key);
  if (sign === undefined) {
    sign = signOf(siderealLongitude('sun', Date.UTC(year, month - 1, 15, 12)));
    sunSigns.set(key, sign);
  }
  return sign;
}

export function sunTransitEvidence(ctx: Ctx, pm: PeriodMonth): EvidenceItem {
  const sign = sunSign(pm.year, pm.month);
  const house = houseFrom(ctx.vedic.moon.sign, sign);
  const h = houseText(house);
  const s = SIGN_LABEL[sign];
  return item(
    ctx,
    [3, 6, 10, 11].includes(house) ? 'support' : 'neutral',
    () =>
      tri(
        `${pm.when.ko} 태양: ${s.ko}, 출생 라시(달 별자리)에서 ${h.ko}`,
        `${cap(pm.when.en)}: the Sun in ${s.en}, the ${h.en} from the natal Moon sign.`,
        `${pm.when.ar}: الشمس في ${s.ar}، ${h.ar} من برج القمر عند الميلاد.`,
      ),
    `vedic.transit:${pm.key}:sun:sign${sign + 1}:moon_house${house}`,
  );
}

export const SADE_SATI: Record<'rising' | 'peak' | 'setting', Tri> = {
  rising: tri('사데 사티 시작 단계', 'Sade Sati, rising phase', 'ساده ساتي، مرحلة البداية'),
  peak: tri('사데 사티 한가운데', 'Sade Sati, peak phase', 'ساده ساتي، مرحلة الذروة'),
  setting: tri('사데 사티 마무리 단계', 'Sade Sati, setting phase', 'ساده ساتي، مرحلة الختام'),
};

/** The Sade Sati words for a Saturn transit house from the Moon, or null. */
export function sadeSatiWords(fromMoon: number): Tri | null {
  const phase = sadeSatiPhase(fromMoon);
  return phase ? SADE_SATI[phase] : null;
}
