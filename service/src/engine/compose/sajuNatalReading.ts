/** The birth chart read within itself, as evidence: its own combinations and clashes, the day master's life
 * stage in each pillar, the void, the natal stars a topic reads, and the roles of the five elements. */
import type { EvidenceItem, Locale, Topic } from '../../../../contract/records';
import { BRANCH_HANJA, STEM_HANJA, type PillarName } from '../saju';
import {
  elementRoles,
  lifeStage,
  natalLinks,
  natalStars,
  voidBranches,
  type LifeStage,
  type NatalLink,
  type NatalStar,
} from '../sajuNatal';
import { branchText, ELEMENT_LABEL, pillarText, stemText, tri, withJosa, type Tri } from '../texts';
import { item, type Ctx } from './context';

/**
 * Turns fixed facts of the birth chart into neutral evidence items, so nothing here counts for or
 * against a topic. Each builder takes the context, asks the chart rules for plain codes (pillar
 * names, stem and branch numbers, kinds), and looks those codes up in the label tables to compose
 * Korean, English and Arabic sentences. Each item also carries a language-free tag built from the
 * same codes. The builders share no mutable state and need no order among themselves; only the
 * star builder looks at the topic, to drop stars that do not concern it.
 */
const SEAT: Record<PillarName, Tri> = {
  year: tri('연주', 'year pillar', 'عمود السنة'),
  month: tri('월주', 'month pillar', 'عمود الشهر'),
  day: tri('일주', 'day pillar', 'عمود اليوم'),
  hour: tri('시주', 'hour pillar', 'عمود الساعة'),
};

/**
 * The mark is the character written after the stems or branches of a link, so a branch clash of 子
 * and 午 reads 子午沖. Both combinations of two share 合 and both clashes share 沖, so the mark alone
 * does not tell a stem link from a branch link; the label does.
 */
const LINK: Record<NatalLink['kind'], Tri & { mark: string }> = {
  stem_combination: { ...tri('천간합', 'stem combination', 'اتحاد الجذعين'), mark: '合' },
  stem_clash: { ...tri('천간충', 'stem clash', 'تصادم الجذعين'), mark: '沖' },
  six_combination: { ...tri('육합', 'six combination', 'الاتحاد السداسي'), mark: '合' },
  three_harmony: { ...tri('삼합', 'three harmony', 'الانسجام الثلاثي'), mark: '三合' },
  directional: { ...tri('방합', 'directional combination', 'اتحاد الجهة'), mark: '方合' },
  clash: { ...tri('충', 'clash', 'التصادم'), mark: '沖' },
  punishment: { ...tri('형', 'punishment', 'العقاب'), mark: '刑' },
  destruction: { ...tri('파', 'destruction', 'الكسر'), mark: '破' },
  harm: { ...tri('해', 'harm', 'الأذى'), mark: '害' },
  resentment: { ...tri('원진', 'resentment', 'الضغينة'), mark: '怨嗔' },
};

/**
 * Three items give "a, b and c" in English, two give "a and b", one stands alone, and an empty
 * list gives an empty string. Korean and Arabic need no special last item, since one separator
 * serves throughout.
 */
const list = (l: Locale, xs: string[]) =>
  l === 'ko'
    ? xs.join('·')
    : l === 'en'
      ? xs.length < 2
        ? xs.join('')
        : `${xs.slice(0, -1).join(', ')} and ${xs[xs.length - 1]}`
      : xs.join(' و');

/** The chart's own combinations and clashes, in one item; none is context too, and said. */
export function natalLinkEvidence(ctx: Ctx): EvidenceItem {
  const links = natalLinks(ctx.saju.pillars);
  // Stems and branches are both plain numbers counted from zero, so a number alone cannot say
  // which table it belongs to. The kind decides: these two kinds read the stem table, all others
  // the branch table.
  const stems = (k: NatalLink['kind']) => k === 'stem_combination' || k === 'stem_clash';
  const one = (x: NatalLink, l: Locale) => {
    const chars = x.chars.map((c) => (stems(x.kind) ? STEM_HANJA[c] : BRANCH_HANJA[c])).join('');
    const seats = list(
      l,
      x.pillars.map((p) => SEAT[p][l]),
    );
    // Not every link carries an element; without one the brackets hold just the characters and the
    // mark.
    const el = x.element ? ELEMENT_LABEL[x.element][l] : null;
    const label = LINK[x.kind];
    return {
      ko: `${seats}의 ${label.ko}(${chars}${label.mark}${el ? `, ${el}` : ''})`,
      en: `a ${label.en} (${chars}${label.mark}${el ? `, ${el}` : ''}) of the ${seats}`,
      ar: `${label.ar} (${chars}${label.mark}${el ? `، ${el}` : ''}) بين ${seats}`,
    }[l];
  };
  // English and Arabic separate links with semicolons because one link may already contain commas,
  // in its brackets or in a list of three seats.
  const text = links.length
    ? tri(
        `원국 안에서 ${links.map((x) => one(x, 'ko')).join(', ')}이 보입니다.`,
        `Within the birth chart: ${links.map((x) => one(x, 'en')).join('; ')}.`,
        `في خريطة الميلاد نفسها: ${links.map((x) => one(x, 'ar')).join('؛ ')}.`,
      )
    : tri(
        '원국의 천간과 지지 사이에는 합이나 충, 형·파·해·원진이 없습니다.',
        'The birth chart holds no combination, clash, punishment, destruction, harm or resentment among its own stems and branches.',
        'لا تحمل خريطة الميلاد بين جذوعها وفروعها أي اتحاد أو تصادم أو عقاب أو كسر أو أذى أو ضغينة.',
      );
  // An empty join is an empty string, so the tag falls back to "none". A clash between the year
  // and day pillars gives saju.natal_links:clash:year+day.
  return item(
    ctx,
    'neutral',
    () => text,
    `saju.natal_links:${links.map((x) => `${x.kind}:${x.pillars.join('+')}`).join(',') || 'none'}`,
  );
}

/**
 * Entries follow the cycle from birth to nurture. The hanja is kept apart from the labels so that
 * a sentence can put it in brackets or leave it out. The Record type makes the compiler demand an
 * entry for each stage.
 */
export const STAGE: Record<LifeStage, Tri & { hanja: string }> = {
  birth: { ...tri('장생', 'birth (jangsaeng)', 'الولادة'), hanja: '長生' },
  bath: { ...tri('목욕', 'bathing (mogyok)', 'الاغتسال'), hanja: '沐浴' },
  cap: { ...tri('관대', 'capping (gwandae)', 'التتويج'), hanja: '冠帶' },
  office: { ...tri('건록', 'office (geonrok)', 'تولّي المنصب'), hanja: '建祿' },
  peak: { ...tri('제왕', 'peak (jewang)', 'الذروة'), hanja: '帝旺' },
  decline: { ...tri('쇠', 'decline (soe)', 'الأفول'), hanja: '衰' },
  sickness: { ...tri('병', 'sickness (byeong)', 'المرض'), hanja: '病' },
  death: { ...tri('사', 'death (sa)', 'الموت'), hanja: '死' },
  tomb: { ...tri('묘', 'tomb (myo)', 'القبر'), hanja: '墓' },
  cut: { ...tri('절', 'cutting off (jeol)', 'الانقطاع'), hanja: '絶' },
  womb: { ...tri('태', 'womb (tae)', 'الرحم'), hanja: '胎' },
  nurture: { ...tri('양', 'nurture (yang)', 'الرعاية'), hanja: '養' },
};

/** The day master's life stage (12운성) in each natal branch, and the void (공망) of the day pillar. */
export function stageAndVoidEvidence(ctx: Ctx): EvidenceItem[] {
  const p = ctx.saju.pillars;
  const dm = ctx.saju.dayMaster;
  // The hour pillar is absent when there is none in the chart, and then three seats remain. The
  // non-null assertions below rely on this filter, so pillars should be read through these names.
  const seats = (['year', 'month', 'day', 'hour'] as const).filter((n) => p[n]);
  // The day master stays the same throughout; only the branch changes from seat to seat, which is
  // why one chart shows several stages.
  const stages = seats.map((n) => ({ n, stage: lifeStage(dm, p[n]!.branch) }));
  const dmText = stemText(dm);
  const stageText = tri(
    `일간 ${dmText.ko}의 12운성은 ${stages.map((s) => `${SEAT[s.n].ko} ${BRANCH_HANJA[p[s.n]!.branch]}에서 ${STAGE[s.stage].ko}(${STAGE[s.stage].hanja})`).join(', ')}입니다.`,
    `The life stages (12 unseong) of the day master ${dmText.en}: ${stages.map((s) => `${STAGE[s.stage].en} in the ${SEAT[s.n].en} ${BRANCH_HANJA[p[s.n]!.branch]}`).join(', ')}.`,
    `مراحل الحياة الاثنتا عشرة لسيد اليوم ${dmText.ar}: ${stages.map((s) => `${STAGE[s.stage].ar} (${STAGE[s.stage].hanja}) في ${SEAT[s.n].ar} ${BRANCH_HANJA[p[s.n]!.branch]}`).join('، ')}.`,
  );
  const [v1, v2] = voidBranches(p.day);
  // The void is derived from the day pillar, so the day seat is left out and the other seats are
  // tested against the pair. For a 甲子 day the pair is 戌亥; a year branch 戌 then puts "year" in the
  // hit list.
  const hit = seats.filter((n) => n !== 'day' && [v1, v2].includes(p[n]!.branch));
  const pair = `${BRANCH_HANJA[v1]}${BRANCH_HANJA[v2]}`;
  // A chart with no seat in the void still gets a sentence, since the pair itself is a fact worth
  // stating.
  const voidText = hit.length
    ? tri(
        `일주의 공망은 ${pair}이며, ${list(
          'ko',
          hit.map((n) => `${SEAT[n].ko}의 ${branchText(p[n]!.branch).ko}`),
        )}${josaOf(hit, p)} 공망에 들어 그 자리의 힘이 비기 쉽습니다.`,
        `The void (gongmang) of the day pillar is ${pair}; the ${list(
          'en',
          hit.map((n) => `${SEAT[n].en}'s ${branchText(p[n]!.branch).en}`),
        )} falls in it, so what that seat stands for tends to feel empty.`,
        `الفراغ (غونغمانغ) في عمود اليوم هو ${pair}، ويقع فيه ${list(
          'ar',
          hit.map((n) => `${branchText(p[n]!.branch).ar} في ${SEAT[n].ar}`),
        )}، فيميل ما يمثّله ذلك الموضع إلى الخواء.`,
      )
    : tri(
        `일주의 공망은 ${pair}이며, 원국의 다른 지지는 공망에 들지 않습니다.`,
        `The void (gongmang) of the day pillar is ${pair}; no other natal branch falls in it.`,
        `الفراغ (غونغمانغ) في عمود اليوم هو ${pair}، ولا يقع فيه أيّ فرع آخر من خريطة الميلاد.`,
      );
  // Two items come back whatever the chart holds: stages first, then the void, whose tag ends in
  // "none" when no seat is hit.
  return [
    item(
      ctx,
      'neutral',
      () => stageText,
      `saju.life_stages:${stages.map((s) => `${s.n}=${s.stage}`).join('+')}`,
    ),
    item(ctx, 'neutral', () => voidText, `saju.void:${pair}:${hit.join('+') || 'none'}`),
  ];
}

/**
 * Picks the Korean subject particle for the last branch in the list, because the particle follows
 * the sound of the word directly before it. It has withJosa attach the particle, then cuts the
 * word off again, leaving the particle alone. The hit list must not be empty, which the caller
 * ensures by testing its length first.
 */
const josaOf = (hit: PillarName[], p: Ctx['saju']['pillars']) => {
  const last = branchText(p[hit[hit.length - 1]]!.branch).ko;
  return withJosa(last, '이', '가').slice(last.length);
};

/** The natal stars and the topics they bear on. */
const STAR_TOPICS: Record<NatalStar, Topic[]> = {
  goegang: ['career', 'business'],
  baekho: ['family', 'property'],
  hwagae: ['benefactors'],
};
const STAR: Record<NatalStar, Tri> = {
  goegang: tri('괴강(魁罡)', 'goegang (魁罡) star', 'نجم غويغانغ (魁罡)'),
  baekho: tri('백호(白虎)', 'baekho (白虎) star', 'نجم بايكو (白虎)'),
  hwagae: tri('화개(華蓋)', 'hwagae (華蓋) star', 'نجم هواغاي (華蓋)'),
};
/**
 * The clauses carry no final full stop, as the sentence template adds it. Their wording leans on
 * the topics each star is listed under, such as work and business for goegang, so a change to
 * STAR_TOPICS may call for a change here.
 */
const STAR_MEANS: Record<NatalStar, Tri> = {
  goegang: tri(
    '결단이 빠르고 앞에 서려는 기질로, 일과 사업에서는 이끄는 힘이 되지만 부딪침도 부르기 쉽습니다',
    'a temper quick to decide and to lead, a strength at work and in business that can also invite friction',
    'طبع سريع في الحسم والقيادة، قوة في العمل والتجارة قد تجلب الاحتكاك أيضاً',
  ),
  baekho: tri(
    '강한 기운이 몰려 집안과 몸의 일에 조심을 더하라는 자리입니다',
    'a seat of forceful energy that asks for extra care at home and with the body',
    'موضع طاقة عنيفة يدعو إلى حذر أكبر في البيت وفي شؤون الجسد',
  ),
  hwagae: tri(
    '배움과 사색, 예술의 별로, 천을귀인과 함께 보면 스승이나 이끌어 줄 사람을 만나는 자리가 됩니다',
    'a star of study, reflection and art; beside the nobleman star it marks where a teacher or guide may be met',
    'نجم الدراسة والتأمل والفن، وإلى جانب نجم النبيل يدلّ على لقاء معلّم أو مرشد',
  ),
};

export function natalStarsEvidence(ctx: Ctx): EvidenceItem[] {
  // A star outside the topic is dropped without a word, so the result may be empty. Career keeps
  // goegang alone, while wealth is listed under no star and gets nothing.
  return natalStars(ctx.saju.pillars)
    .filter((s) => STAR_TOPICS[s.star].includes(ctx.topic))
    .map((s) => {
      const pillar = ctx.saju.pillars[s.pillar]!;
      const chars = `${STEM_HANJA[pillar.stem]}${BRANCH_HANJA[pillar.branch]}`;
      const named = pillarText(pillar);
      // A star found on two pillars gives two items, told apart by the pillar in the tag.
      return item(
        ctx,
        'neutral',
        () =>
          tri(
            `${SEAT[s.pillar].ko} ${withJosa(named.ko, '이', '가')} ${STAR[s.star].ko}입니다. ${STAR_MEANS[s.star].ko}.`,
            `The ${SEAT[s.pillar].en} ${chars} is a ${STAR[s.star].en}: ${STAR_MEANS[s.star].en}.`,
            `${SEAT[s.pillar].ar} ${chars} هو ${STAR[s.star].ar}: ${STAR_MEANS[s.star].ar}.`,
          ),
        `saju.natal_star:${s.star}:${s.pillar}:${chars}`,
      );
    });
}

/** The roles of the five elements around the main useful element. */
export function rolesEvidence(ctx: Ctx): EvidenceItem {
  // Only the first useful element is read, so the list must not be empty. If it is wood, water
  // feeds it and is the helper, metal controls it and is the taboo, earth feeds metal and is the
  // enemy, and fire is left idle.
  const r = elementRoles(ctx.natal.balance.useful[0]);
  // The argument is a role, not an element; the role is resolved to its element first and then to
  // the label.
  const e = (x: keyof typeof r) => ELEMENT_LABEL[r[x]];
  // Earth (الأرض) and fire (النار) are feminine in Arabic.
  const which = (x: keyof typeof r) => (r[x] === 'earth' || r[x] === 'fire' ? 'التي' : 'الذي');
  return item(
    ctx,
    'neutral',
    () =>
      tri(
        `용신 ${e('useful').ko}, 희신 ${e('helper').ko}, 기신 ${e('taboo').ko}, 구신 ${e('enemy').ko}, 한신 ${e('idle').ko}입니다.`,
        `The useful element (yongsin) is ${e('useful').en}; ${e('helper').en}, which feeds it, is its helper (huisin); ${e('taboo').en}, which controls it, is the taboo element (gisin); ${e('enemy').en}, which feeds the taboo, is the enemy (gusin); ${e('idle').en} is idle (hansin).`,
        `العنصر النافع (يونغسين) هو ${e('useful').ar}؛ والمعين (هويسين) ${e('helper').ar} ${which('helper')} ${which('helper') === 'التي' ? 'تغذّيه' : 'يغذّيه'}؛ والمحظور (غيسين) ${e('taboo').ar} ${which('taboo')} ${which('taboo') === 'التي' ? 'تقهره' : 'يقهره'}؛ والخصم (غوسين) ${e('enemy').ar} ${which('enemy')} ${which('enemy') === 'التي' ? 'تغذّي' : 'يغذّي'} المحظور؛ والمحايد (هانسين) ${e('idle').ar}.`,
      ),
    `saju.roles:${r.useful}/${r.helper}/${r.taboo}/${r.enemy}/${r.idle}`,
  );
}
