/** The scope and reading notes: what was left out, and how the facts were taken. */
import type { ProfileRecord } from '../../../../contract/records';
import type { QuestionAnalysis } from '../question';
import type { UnreadSubject } from '../questionWords';
import type { SajuChart } from '../saju';
import { degText, enAnd, SIGN_LABEL, TOPIC_WORD, tri, type Tri, withJosa } from '../texts';
import type { VedicChart } from '../vedic';
import { nakshatraWords } from './vedicReading';

/**
 * Collects the notes in a fixed order: what an unknown birth time costs, missing luck cycles, a
 * period or topics filled in for the question, subjects not covered, chart points close to a sign
 * edge, then how the facts were calculated. Each check is independent and appends to one list, so
 * the order of the checks is the order the reader sees. The last three notes have no condition, so
 * the list is not empty. Each note carries all three languages, and composeReading picks one by
 * locale afterwards.
 */
export function limitationTexts(
  profile: ProfileRecord,
  saju: SajuChart,
  vedic: VedicChart,
  scope: QuestionAnalysis,
  referenceYear: number,
): Tri[] {
  const out: Tri[] = [];
  // A null hour pillar is the sign of an unknown birth time here, so these notes follow what was
  // actually calculated and not a field of the profile.
  const timeKnown = saju.pillars.hour !== null;
  if (!timeKnown) {
    out.push(
      tri(
        '출생 시각을 몰라 시주, 상승궁과 하우스, 빔쇼타리 다샤는 제외했습니다. 달의 위치는 출생일 현지 정오 기준입니다.',
        'The birth time is unknown, so the hour pillar, the ascendant and houses, and the Vimshottari dashas are left out. The Moon is taken at local noon of the birth date.',
        'وقت الميلاد غير معروف، لذلك استُبعد عمود الساعة والطالع والبيوت وفترات داشا فيمشوتاري. يُحسب القمر عند ظهر يوم الميلاد بالتوقيت المحلي.',
      ),
    );
    // Luck cycles can exist without a birth time, and then only their starting ages are in doubt.
    // When they are absent, the note further down explains that instead, so the two luck notes do
    // not appear together.
    if (saju.luck) {
      out.push(
        tri(
          '출생 시각을 몰라 대운이 시작하는 나이는 어림값입니다.',
          'Without the birth time, the ages at which the luck cycles begin are approximate.',
          'من دون وقت الميلاد، تكون الأعمار التي تبدأ عندها دورات الحظ تقريبية.',
        ),
      );
    }
    if (saju.termOnBirthDate) {
      out.push(
        tri(
          '출생일에 절기가 들어 있어 출생 시각 없이는 월주(입춘이면 연주도)가 달라질 수 있습니다.',
          'A solar term fell on the birth date, so without the birth time the month pillar (and at Ipchun the year pillar) may differ.',
          'وقع حدّ فصلي شمسي في يوم الميلاد، لذا قد يختلف عمود الشهر (وعمود السنة عند إيبتشون) من دون وقت الميلاد.',
        ),
      );
    }
    // The range is set when the Moon's nakshatra is not settled by the date alone, and the note
    // names that range so the reader sees the candidates.
    if (vedic.moon.nakshatraRange) {
      const range = nakshatraWords(vedic.moon);
      out.push(
        tri(
          `출생일 중에 달이 낙샤트라를 옮겨(${range.ko}) 출생 시각 없이는 어느 낙샤트라인지 정할 수 없습니다.`,
          `The Moon changed nakshatra during the birth date (${range.en}), so without the birth time it cannot be told which one holds.`,
          `انتقل القمر من منزلة إلى أخرى خلال يوم الميلاد (${range.ar})، فلا يمكن من دون وقت الميلاد تحديد المنزلة الصحيحة.`,
        ),
      );
    }
    // Checked apart from the nakshatra because the edges differ: a nakshatra spans 13°20' and a
    // sign 30°. A Moon moving from 13° to 14° of Aries changes nakshatra but keeps its sign, so
    // one note can appear without the other.
    if (vedic.moonSignUncertain) {
      out.push(
        tri(
          '출생일 중에 달이 별자리를 옮겨 출생 시각 없이는 달 별자리가 달라질 수 있습니다.',
          'The Moon changed sign during the birth date, so without the birth time the Moon sign may differ.',
          'انتقل القمر إلى برج آخر خلال يوم الميلاد، لذا قد يختلف برج القمر من دون وقت الميلاد.',
        ),
      );
    }
  }
  // Stands outside the block for an unknown time because this gap comes from the sex, not the
  // hour: a chart with a full birth time can lack luck cycles too.
  if (!saju.luck) {
    out.push(
      tri(
        '성별이 지정되지 않아 방향이 성별에 따라 정해지는 사주 대운은 제외했습니다.',
        'Sex is not specified, so the Saju major luck cycles, whose direction depends on it, are left out.',
        'لم يُحدَّد الجنس، لذلك استُبعدت دورات الحظ الكبرى في الساجو لأن اتجاهها يعتمد عليه.',
      ),
    );
  }
  // The year comes from the caller, which took it from the reference date, so the note names the
  // same year the question was read against. This case and the next test the same field, so at
  // most one of them adds a note.
  if (scope.periodFrom === 'reference') {
    out.push(
      tri(
        `질문에 기간이 없어 기준 시간대(GST)의 올해 ${referenceYear}년을 읽었습니다.`,
        `The question names no period, so the current year ${referenceYear} (GST) is read.`,
        `لا يذكر السؤال فترة، لذلك قُرئ العام الحالي ${referenceYear} بتوقيت الخليج.`,
      ),
    );
  }
  if (scope.periodFrom === 'parent') {
    out.push(
      tri(
        '질문에 기간이 없어 이어지는 이전 풀이의 기간을 사용했습니다.',
        'The question names no period, so the period of the reading it continues is used.',
        'لا يذكر السؤال فترة، لذلك استُخدمت فترة القراءة التي يتابعها.',
      ),
    );
  }
  // The four topics are written into the text and not taken from scope.topics, so a change to the
  // default topics has to be made in these three strings as well.
  if (scope.topicsFrom === 'default') {
    out.push(
      tri(
        '질문에 주제가 없어 재물, 직업, 사업, 귀인과 인연의 네 주제를 보여 줍니다.',
        'The question names no topic, so the four main topics are shown: wealth, career, business and helpful connections.',
        'لا يذكر السؤال موضوعاً، لذلك تُعرض الموضوعات الأربعة الرئيسية: المال والمسيرة المهنية والأعمال والداعمون والعلاقات.',
      ),
    );
  }
  // The guard matters: with no subjects the sentence in unreadNote would have an empty gap where
  // their names go.
  if (scope.unreadSubjects.length > 0) out.push(unreadNote(scope));
  if (vedic.ascendant) {
    // Degrees into the sign. A longitude of 59.4° gives 29.4, which is above 29 and adds the note;
    // 30.2° gives 0.2 and adds it too. Exactly 1 or 29 does not.
    const within = vedic.ascendant.longitude % 30;
    if (within < 1 || within > 29) {
      // About four minutes of clock time move the ascendant by a degree.
      const sign = SIGN_LABEL[vedic.ascendant.sign];
      const deg = degText(vedic.ascendant.longitude);
      out.push(
        tri(
          `상승궁이 ${sign.ko} ${deg}로 별자리 경계에서 1° 안쪽입니다. 출생 시각이 몇 분만 달라도 상승궁과 하우스가 바뀔 수 있으니 출생 시각을 한 번 확인해 보시기 바랍니다.`,
          `The ascendant, ${sign.en} ${deg}, lies within 1° of a sign edge: a birth time a few minutes off would change the ascendant and the houses, so please check the birth time.`,
          `يقع الطالع، ${sign.ar} ${deg}، على مسافة أقل من درجة واحدة من حدّ البرج: فرق دقائق قليلة في وقت الميلاد يغيّر الطالع والبيوت، لذا يُرجى التحقق من وقت الميلاد.`,
        ),
      );
    }
  }
  // Skipped without a birth time, since the wording speaks of a slightly different birth time and
  // of houses, which are left out in that case.
  if (timeKnown) {
    // The nodes move slowly, but a node this close to an edge may stand in the other sign in another
    // reckoning (true node against mean node) or with a slightly different birth time.
    const within = vedic.longitudes.rahu % 30;
    // Testing Rahu covers Ketu as well: it stands 180° away, a whole number of signs, so both are
    // equally far from an edge.
    if (within < 1 || within > 29) {
      // Signs are numbered from 0, so 89.5° gives 2, the third sign. The remainder by 12 brings a
      // longitude of exactly 360° back to sign 0.
      const rahu = SIGN_LABEL[Math.floor(vedic.longitudes.rahu / 30) % 12];
      const deg = degText(vedic.longitudes.rahu);
      out.push(
        tri(
          `라후가 ${rahu.ko} ${deg}로 별자리 경계에서 1° 안쪽입니다(케투는 그 맞은편). 교점을 진교점으로 잡거나 출생 시각이 조금만 달라도 두 교점의 별자리와 하우스가 바뀔 수 있습니다.`,
          `Rahu, ${rahu.en} ${deg}, lies within 1° of a sign edge (Ketu opposite it): taken as the true node, or with a slightly different birth time, both nodes could fall in the next sign and house.`,
          `يقع راهو، ${rahu.ar} ${deg}، على مسافة أقل من درجة واحدة من حدّ البرج (وكيتو مقابله): لو أُخذت العقدة الحقيقية أو اختلف وقت الميلاد قليلاً لوقعت العقدتان في البرج والبيت التاليين.`,
        ),
      );
    }
  }
  // A birthplace exactly on the equator gets no note.
  if (profile.place.latitude < 0) {
    out.push(
      tri(
        '남반구에서 태어났지만 사주의 계절은 고전처럼 북반구의 절기를 따릅니다. 예를 들어 7월생은 그곳이 겨울이어도 미월(늦여름)로 읽습니다.',
        'The birthplace is south of the equator, but Saju seasons follow the northern solar terms as the classics do: a July birth is read in the 未 month, late summer, though it is winter there.',
        'مكان الميلاد جنوب خط الاستواء، لكن فصول الساجو تتبع الحدود الفصلية الشمالية كما في المصادر الكلاسيكية: فمن وُلد في يوليو يُقرأ في شهر "مي" أي أواخر الصيف، وإن كان الشتاء هناك.',
      ),
    );
  }
  if (timeKnown) {
    // Two decimals are for display: 126.978 is shown as 126.98. A negative longitude keeps its
    // minus sign.
    const lon = profile.place.longitude.toFixed(2);
    out.push(
      tri(
        `사주의 일주와 시주는 출생지 경도 ${lon}°의 지방평균태양시로 계산했습니다. 날짜는 그 시각의 자정에 바뀌고, 23시부터 24시까지는 다음 날 자시의 천간을 씁니다.`,
        `Saju day and hour pillars use local mean solar time at the birthplace longitude (${lon}°): the day turns at local mean midnight, and 23:00 to 24:00 takes the stem of the next day's Ja hour.`,
        `يُحسب عمودا اليوم والساعة في الساجو بالتوقيت الشمسي المتوسط المحلي عند خط طول مكان الميلاد (${lon}°): يتغير اليوم عند منتصف الليل المحلي، وتأخذ الساعة من 23:00 إلى 24:00 جذع ساعة "جا" لليوم التالي.`,
      ),
    );
  }
  // These texts repeat conventions that the calculations apply elsewhere, such as the 15th as the
  // day for a month's pillar. Nothing links the two, so a change of method must be carried into
  // the wording by hand.
  out.push(
    tri(
      '연주와 월주는 태양 황경으로 계산한 절기 시각에 바뀌며, 해는 입춘(황경 315°)에 바뀝니다. 기간의 월운은 각 달 15일에 걸린 월주입니다.',
      "Year and month pillars turn at the solar-term instants computed from the Sun's longitude; the year turns at Ipchun (315°). A period month's pillar is the one in force on its 15th.",
      'يتغير عمودا السنة والشهر عند لحظات الحدود الفصلية المحسوبة من خط طول الشمس، وتتغير السنة عند إيبتشون (315°). عمود شهر الفترة هو العمود السائد في اليوم الخامس عشر منه.',
    ),
    tri(
      `베다 점성술 위치는 라히리 아야남샤의 항성황도 기준이며, 라후와 케투는 평균 교점, 하우스는 홀사인 방식입니다. 느린 행성의 월별 트랜짓은 매달 15일 기준이고, 태양은 그달에 지나는 별자리를 모두 바뀌는 날짜와 함께 적습니다. 날짜는 모두 출생지(${profile.place.timezone}) 현지 날짜입니다.`,
      `Vedic positions are sidereal with the Lahiri ayanamsa, Rahu and Ketu are the mean lunar nodes, and houses are whole signs. The slow grahas' monthly transits are taken on the 15th of each month; the Sun is named in every sign it passes in a month, with the day it changes. Every date is the local date at the birthplace (${profile.place.timezone}).`,
      `المواقع الفيدية نجمية وفق أيانامشا لاهيري، وراهو وكيتو هما العقدتان القمريتان المتوسطتان، والبيوت بنظام البرج الكامل. تُؤخذ عبورات الكواكب البطيئة الشهرية في اليوم الخامس عشر من كل شهر، وتُذكر الشمس في كل برج تعبره خلال الشهر مع يوم انتقالها. وكل تاريخ هو التاريخ المحلي في مكان الميلاد (${profile.place.timezone}).`,
    ),
    tri(
      '각 근거는 주제별로 정해 둔 규칙에 따라 뒷받침, 상반, 참고로만 구분하며 점수나 순위, 예언을 매기지 않습니다.',
      'Each item is marked as supporting, countervailing or context by fixed rules for its topic; the reading gives no score, rank or prediction.',
      'يُصنَّف كل دليل داعماً أو مقابلاً أو سياقاً وفق قواعد ثابتة لكل موضوع، ولا تمنح القراءة أي درجة أو ترتيب أو تنبؤ.',
    ),
  );
  return out;
}

/** A subject readings do not cover, as the notes name it. */
export const UNREAD_SUBJECT_WORD: Record<UnreadSubject, Tri> = {
  health: tri('건강', 'health', 'الصحة'),
  love: tri('연애', 'love', 'الحب'),
};

/** Korean words joined as one writes them: "건강과 연애", "재물, 직업과 사업". */
function koAnd(words: string[]): string {
  // Handles none and one, giving an empty string or the word itself; the line that joins the last
  // pair needs at least two words.
  if (words.length < 2) return words.join('');
  // Every word before the last two takes a comma. Three words give "재물, " here and "직업과 사업" below;
  // two words give nothing here.
  const before = words
    .slice(0, -2)
    .map((w) => `${w}, `)
    .join('');
  // The particle depends on how the word before it ends: 건강 ends in a consonant and takes 과, while
  // a word ending in a vowel takes 와.
  return `${before}${withJosa(words[words.length - 2], '과', '와')} ${words[words.length - 1]}`;
}

/** The subjects the question asks about beside its topics that readings do not cover, and what was read. */
function unreadNote(scope: QuestionAnalysis): Tri {
  const subjects = scope.unreadSubjects.map((s) => UNREAD_SUBJECT_WORD[s]);
  const topics = scope.topics.map((t) => TOPIC_WORD[t]);
  const ko = (list: Tri[]) => koAnd(list.map((x) => x.ko));
  // Arabic attaches its "and" to the front of the following word, so the separator has a space
  // before it and none after.
  const ar = (list: Tri[]) => list.map((x) => x.ar).join(' و');
  // Picks the Arabic wording: the dual "these are two topics" against the singular. The dual fits
  // because UNREAD_SUBJECT_WORD has two subjects; a third would need a plural form.
  const two = subjects.length > 1;
  return tri(
    `질문하신 ${withJosa(ko(subjects), '은', '는')} 이 풀이에서 다루지 않는 주제라 제외하고, ${ko(topics)}에 대해서만 풀었습니다.`,
    `The question also asks about ${enAnd(subjects.map((x) => x.en))}, which these readings do not cover, so it is read for ${enAnd(topics.map((x) => x.en))} only.`,
    two
      ? `يسأل السؤال أيضاً عن ${ar(subjects)}، وهذان موضوعان لا تتناولهما هذه القراءات، فاقتصرت القراءة على ${ar(topics)}.`
      : `يسأل السؤال أيضاً عن ${ar(subjects)}، وهذا موضوع لا تتناوله هذه القراءات، فاقتصرت القراءة على ${ar(topics)}.`,
  );
}
