// The glossary of report terms: heart-rate-variability indicators, the two baselines and the
// four stress levels, written out in each of the app's languages. The texts live here rather
// than in the message catalogue because they are long, structured and read only by this page.

export type GlossaryTermId =
  'rrifix' | 'rri' | 'hrv' | 'rmssd' | 'hf' | 'lf' | 'lfhf' | 'individual' | 'species' | 'relax' | 'calm' | 'slight' | 'tense'

/**
 * The form in which a translator writes one language: texts keyed by term, with no order and no
 * English full names. buildGlossary adds both from the tables shared by all languages, so neither
 * can differ between translations.
 */
export interface GlossaryTexts {
  /**
   * Every `desc` holds one '\n', and names two baselines and four stress levels in words. Adding a
   * baseline or a level therefore means rewording this text in all seven languages, which no type
   * will point out.
   */
  intro: { title: string; desc: string }
  footer: string
  /**
   * Matched by position with glossaryTermGroups: the first titles the indicators and baselines,
   * the second the stress levels. The pair has to grow along with that table.
   */
  groupTitles: [string, string]
  /**
   * A full Record, so a language that lacks a term's name fails type checking instead of showing
   * an empty card; `bodies` works the same way.
   */
  names: Record<GlossaryTermId, string>
  bodies: Record<GlossaryTermId, string>
}

/**
 * One card, joined from a language's name and body and the shared English name of the same term.
 */
export interface GlossaryItem {
  /**
   * The same in every language, so a card can be found by it whatever the locale; `name` changes
   * with the language for the baselines and stress levels.
   */
  id: GlossaryTermId
  name: string
  /** English full name; empty for the stress levels. */
  en: string
  body: string
}

/**
 * The form that readers get: one language, with groups and items already in display order, so
 * nothing has to be sorted or looked up by term.
 */
export interface Glossary {
  intro: { title: string; desc: string }
  footer: string
  groups: Array<{ title: string; items: GlossaryItem[] }>
}

/**
 * Alone decides which cards exist and in what order. The key order inside `bodies` has no effect:
 * the languages write hrv first, yet the first card is rrifix. The 9 and 4 ids here cover all 13
 * members of GlossaryTermId. A new member left out of this table would still compile and simply
 * have no card, while an id listed twice would give two cards.
 */
export const glossaryTermGroups: readonly (readonly GlossaryTermId[])[] = [
  ['rrifix', 'rri', 'hrv', 'rmssd', 'hf', 'lf', 'lfhf', 'individual', 'species'],
  ['relax', 'calm', 'slight', 'tense'],
]

/**
 * Kept in English for every locale. The four stress levels are absent on purpose of the Partial
 * type, and buildGlossary turns a missing entry into an empty string; the test relies on that when
 * it counts nine items with an English name in the first group and none in the second.
 */
export const glossaryEnglishNames: Partial<Record<GlossaryTermId, string>> = {
  hrv: 'Heart Rate Variability',
  rmssd: 'Root Mean Square of Successive Differences',
  hf: 'High Frequency power',
  lf: 'Low Frequency power',
  lfhf: 'LF/HF Ratio',
  rri: 'RR Interval',
  rrifix: 'RRI Fix',
  individual: 'Individual Baseline',
  species: 'Species Baseline',
}

/** The indicator names are the same abbreviations in every language. */
const ABBREVIATIONS = { hrv: 'HRV', rmssd: 'RMSSD', hf: 'HF', lf: 'LF', lfhf: 'LF/HF', rri: 'RRI', rrifix: 'RRIFix' } as const

/**
 * The six names each language has to translate. Together with the seven abbreviations they make up
 * the 13 terms.
 */
type LocalNames = Pick<Record<GlossaryTermId, string>, 'individual' | 'species' | 'relax' | 'calm' | 'slight' | 'tense'>

/**
 * Completes a language's names with the shared abbreviations, so a translation supplies six
 * instead of thirteen. The return type guards the sum: a term added to GlossaryTermId fails to
 * compile here until it is in ABBREVIATIONS or in LocalNames. The two sets share no key, so the
 * spread order does not matter now; if they came to overlap, the local name would win.
 */
function names(local: LocalNames): Record<GlossaryTermId, string> {
  return { ...ABBREVIATIONS, ...local }
}

/**
 * Besides serving its own locale, this is the text glossaryFor returns for any locale without a
 * glossary. The directions given in the bodies are repeated in all the languages and have to stay
 * in step: a longer RRI is a slower heart, higher RMSSD and HF go with rest, and a higher LF/HF
 * goes with tension.
 */
const zhHans: GlossaryTexts = {
  intro: {
    title: '读懂报告里的指标',
    desc: '这里解释报告和数据页用到的心率变异性指标、两种基线和四个神经压力等级，\n帮助你更好地了解爱宠的身体与情绪状态。',
  },
  footer: '以上说明仅供饲养参考，不能替代兽医诊断。',
  groupTitles: ['心率变异性指标与基线', '神经压力等级'],
  names: names({ individual: '个体基线', species: '品类基线', relax: '放松', calm: '平静', slight: '轻微紧绷', tense: '明显紧绷' }),
  bodies: {
    hrv: '心率变异性，指相邻两次心跳间隔的细微变化。变化越丰富，说明自主神经调节越灵活，身体越放松。',
    rrifix: '我们对原始心跳间隔做的清洗与修复：剔除体动和信号干扰造成的异常间隔，补齐短暂缺失，让后续指标更可靠。',
    rri: '相邻两次心跳之间的时间间隔，单位为毫秒。RRI 越长，心跳越慢；越短，心跳越快。',
    rmssd: '相邻心跳间隔差值的均方根，反映短时间内的心率变化。数值越高，通常表示副交感神经越活跃，宠物越放松。',
    hf: '心率变化中的高频成分，主要受副交感神经调节，与呼吸节律相关。HF 越高，通常代表休息与恢复状态越好。',
    lf: '心率变化中的低频成分，同时受交感与副交感神经影响，常随警觉、兴奋或紧张而升高。',
    lfhf: '低频与高频成分之比，用来衡量交感与副交感神经的平衡。比值越高，代表越紧张；越低，越放松。',
    individual: '根据爱宠自己过去的监测数据建立的参考范围，会随新的监测不断更新，最能反映它自身的正常状态。',
    species: '按物种、年龄和体型给出的群体参考范围。在爱宠自己的数据还不够时，先用它作为对比标准。',
    relax: '身心放松，心跳平稳，呼吸均匀，通常出现在安睡或安静休息时。',
    calm: '状态平稳，情绪安定，对周围环境保持正常关注，是日常清醒时的常见状态。',
    slight: '有些警觉或轻度紧张，可能受声音、陌生人或环境变化影响，一般短时间内会自行恢复。',
    tense: '紧张程度较高，可能处于害怕、焦虑或身体不适中。若持续出现，建议排查原因并咨询兽医。',
  },
}

/**
 * Written separately rather than converted character by character: the pet is 毛孩 here and 爱宠 in
 * the simplified text, and the autonomic nerves are 自律神經 against 自主神经. A change to the simplified
 * text has to be carried over by hand.
 */
const zhHant: GlossaryTexts = {
  intro: {
    title: '讀懂報告裡的指標',
    desc: '這裡說明報告與數據頁使用的心率變異性指標、兩種基線和四個神經壓力等級，\n幫助你更了解毛孩的身體與情緒狀態。',
  },
  footer: '以上說明僅供飼養參考，不能取代獸醫診斷。',
  groupTitles: ['心率變異性指標與基線', '神經壓力等級'],
  names: names({ individual: '個體基線', species: '品類基線', relax: '放鬆', calm: '平靜', slight: '輕微緊繃', tense: '明顯緊繃' }),
  bodies: {
    hrv: '心率變異性，指相鄰兩次心跳間隔的細微變化。變化越豐富，代表自律神經調節越靈活，身體越放鬆。',
    rrifix: '我們對原始心跳間隔進行的清理與修復：剔除身體活動與訊號干擾造成的異常間隔、補齊短暫缺漏，讓後續指標更可靠。',
    rri: '相鄰兩次心跳之間的時間間隔，單位為毫秒。RRI 越長，心跳越慢；越短，心跳越快。',
    rmssd: '相鄰心跳間隔差值的均方根，反映短時間內的心率變化。數值越高，通常表示副交感神經越活躍，毛孩越放鬆。',
    hf: '心率變化中的高頻成分，主要受副交感神經調節，與呼吸節律有關。HF 越高，通常代表休息與恢復狀態越好。',
    lf: '心率變化中的低頻成分，同時受交感與副交感神經影響，常隨警覺、興奮或緊張而升高。',
    lfhf: '低頻與高頻成分的比值，用來衡量交感與副交感神經的平衡。比值越高代表越緊張，越低則越放鬆。',
    individual: '依毛孩自己過去的監測數據建立的參考範圍，會隨新的監測持續更新，最能反映牠自身的正常狀態。',
    species: '依物種、年齡與體型提供的群體參考範圍。在毛孩自己的數據還不夠時，先以它作為比較標準。',
    relax: '身心放鬆，心跳平穩、呼吸均勻，通常出現在熟睡或安靜休息時。',
    calm: '狀態平穩、情緒安定，對周遭保持正常關注，是日常清醒時常見的狀態。',
    slight: '有些警覺或輕度緊張，可能受到聲音、陌生人或環境變化影響，一般很快就會自行恢復。',
    tense: '緊張程度較高，可能正感到害怕、焦慮或身體不適。若持續出現，建議找出原因並諮詢獸醫。',
  },
}

/**
 * Uses everyday phrases, "rest-and-recover" and "fight-or-flight", where the other languages name
 * the parasympathetic and sympathetic nerves. The baselines' names nearly repeat their English
 * full names, differing only in a capital letter, because the shared English names are added for
 * this language as well.
 */
const en: GlossaryTexts = {
  intro: {
    title: 'Understanding your report',
    desc: 'What the heart rate variability measures, the two baselines and the four stress levels in your reports mean,\nso you can read how your pet is really doing.',
  },
  footer: 'For everyday care only; this is not a veterinary diagnosis.',
  groupTitles: ['Heart rate variability and baselines', 'Stress levels'],
  names: names({
    individual: 'Individual baseline',
    species: 'Species baseline',
    relax: 'Relaxed',
    calm: 'Calm',
    slight: 'Slightly tense',
    tense: 'Clearly tense',
  }),
  bodies: {
    hrv: 'The small beat-to-beat changes in the time between heartbeats. More variation usually means a flexible nervous system and a more relaxed body.',
    rrifix:
      'Our own clean-up of the raw beat intervals: intervals distorted by movement or signal noise are removed and short gaps are repaired, so the measures built on them can be trusted.',
    rri: 'The time between two consecutive heartbeats, in milliseconds. A longer RRI means a slower heart; a shorter one, a faster heart.',
    rmssd:
      'The root mean square of the differences between consecutive beat intervals, a measure of short-term variation. Higher values usually point to an active rest-and-recover system and a more relaxed pet.',
    hf: 'The high-frequency part of heart rate variation, driven mainly by the rest-and-recover nervous system and linked to breathing. A higher HF usually means better rest and recovery.',
    lf: 'The low-frequency part of heart rate variation, shaped by both branches of the nervous system. It tends to rise with alertness, excitement or tension.',
    lfhf: 'The ratio of low- to high-frequency power, a gauge of the balance between the fight-or-flight and the rest-and-recover systems. The higher the ratio, the more tense; the lower, the more relaxed.',
    individual:
      "A reference range built from your pet's own past sessions and updated with every new one. It shows best what is normal for your pet in particular.",
    species:
      "A group reference by species, age and body size. It serves as the yardstick at the start, until there is enough of your pet's own data.",
    relax: 'Body and mind at ease: a steady heartbeat and even breathing, typical of deep sleep or quiet rest.',
    calm: 'Settled and even-tempered while keeping an ordinary eye on the surroundings; the usual state of an awake pet.',
    slight:
      'Somewhat alert or mildly tense, often because of noises, strangers or a change around it. It usually passes on its own before long.',
    tense:
      'A high level of tension: your pet may be frightened, anxious or unwell. If it keeps happening, look for the cause and ask your vet.',
  },
}

/**
 * The advice to consult a vet belongs to the `tense` body alone among the stress levels, here as
 * in the other languages, while the footer says that the texts do not replace a diagnosis. Keep
 * both when rewording.
 */
const ja: GlossaryTexts = {
  intro: {
    title: 'レポートの指標を理解する',
    desc: 'レポートとデータ画面に出てくる心拍変動の指標、2 種類のベースライン、4 段階のストレスレベルについて説明します。\nペットの体と気持ちの状態を知る手がかりにしてください。',
  },
  footer: 'この説明は日々のお世話の参考です。獣医師の診断に代わるものではありません。',
  groupTitles: ['心拍変動の指標とベースライン', 'ストレスレベル'],
  names: names({
    individual: '個体ベースライン',
    species: '種別ベースライン',
    relax: 'リラックス',
    calm: '落ち着き',
    slight: '軽い緊張',
    tense: '明らかな緊張',
  }),
  bodies: {
    hrv: '心拍と心拍の間隔に生じるわずかな揺らぎです。揺らぎが豊かなほど自律神経の調整がしなやかで、体がリラックスしていると考えられます。',
    rrifix:
      '当社独自の心拍間隔の補正処理です。体の動きや信号の乱れによる異常な間隔を取り除き、短い欠損を補うことで、後に続く指標の信頼性を高めます。',
    rri: '隣り合う 2 つの心拍の時間間隔（ミリ秒）です。RRI が長いほど心拍はゆっくり、短いほど速くなります。',
    rmssd:
      '隣り合う心拍間隔の差の二乗平均平方根で、短時間の心拍の揺らぎを表します。値が高いほど副交感神経が働き、リラックスしていることが多いです。',
    hf: '心拍の揺らぎのうち高周波の成分で、主に副交感神経の働きを反映し、呼吸のリズムとも関係します。HF が高いほど休息と回復がうまくいっている目安になります。',
    lf: '心拍の揺らぎのうち低周波の成分で、交感神経と副交感神経の両方の影響を受けます。警戒や興奮、緊張で高くなりやすい指標です。',
    lfhf: '低周波成分と高周波成分の比で、交感神経と副交感神経のバランスを示します。比が高いほど緊張、低いほどリラックスしている状態です。',
    individual:
      'ペット自身の過去の計測データから作る基準範囲で、計測のたびに更新されます。その子にとっての「いつもの状態」を最もよく表します。',
    species: '種類・年齢・体格ごとの集団の基準範囲です。ペット自身のデータがまだ少ないうちは、これを比較の基準にします。',
    relax: '心身ともにくつろぎ、心拍は安定し呼吸も穏やかです。ぐっすり眠っているときや静かに休んでいるときによく見られます。',
    calm: '気持ちが安定し、周りにはふだんどおりの注意を向けている状態です。起きているときのいつもの様子です。',
    slight:
      'やや警戒している、または軽く緊張している状態です。物音や知らない人、環境の変化がきっかけのことが多く、たいていは間もなく落ち着きます。',
    tense: '緊張が強い状態で、怖さや不安、体調不良を感じているかもしれません。続くようなら原因を確かめ、獣医師に相談してください。',
  },
}

/**
 * Abbreviations inside the bodies are plain text, here with Korean particles attached, as in
 * "RRI가" and "HF가". Changing an entry of ABBREVIATIONS renames the card but not these mentions,
 * which need editing in each language.
 */
const ko: GlossaryTexts = {
  intro: {
    title: '리포트 지표 이해하기',
    desc: '리포트와 데이터 화면에 나오는 심박 변이도 지표, 두 가지 기준선, 네 단계 스트레스 수준을 설명합니다.\n반려동물의 몸과 마음 상태를 이해하는 데 참고하세요.',
  },
  footer: '이 설명은 일상적인 돌봄을 위한 참고용이며 수의사의 진단을 대신하지 않습니다.',
  groupTitles: ['심박 변이도 지표와 기준선', '스트레스 수준'],
  names: names({
    individual: '개체 기준선',
    species: '종별 기준선',
    relax: '이완',
    calm: '평온',
    slight: '약한 긴장',
    tense: '뚜렷한 긴장',
  }),
  bodies: {
    hrv: '심장 박동 사이 간격에 나타나는 미세한 변화입니다. 변화가 풍부할수록 자율신경 조절이 유연하고 몸이 편안한 상태로 봅니다.',
    rrifix:
      '원시 심박 간격에 대한 자체 정제·보정 과정입니다. 움직임이나 신호 간섭으로 생긴 비정상 간격을 걸러내고 짧은 누락을 메워 이후 지표를 더 믿을 수 있게 합니다.',
    rri: '연속된 두 심박 사이의 시간 간격(밀리초)입니다. RRI가 길수록 심장이 천천히, 짧을수록 빠르게 뛴다는 뜻입니다.',
    rmssd:
      '연속된 심박 간격 차이의 제곱평균제곱근으로, 짧은 시간 동안의 심박 변화를 보여 줍니다. 값이 높을수록 부교감신경이 활발하고 편안한 경우가 많습니다.',
    hf: '심박 변화 중 고주파 성분으로, 주로 부교감신경의 작용을 반영하며 호흡 리듬과도 관련됩니다. HF가 높을수록 휴식과 회복이 잘 되고 있다는 신호입니다.',
    lf: '심박 변화 중 저주파 성분으로, 교감신경과 부교감신경의 영향을 함께 받습니다. 경계, 흥분, 긴장할 때 높아지는 경향이 있습니다.',
    lfhf: '저주파 성분과 고주파 성분의 비율로, 교감신경과 부교감신경의 균형을 나타냅니다. 비율이 높을수록 긴장, 낮을수록 이완된 상태입니다.',
    individual:
      '반려동물 자신의 과거 측정 데이터로 만든 기준 범위로, 측정할 때마다 갱신됩니다. 그 아이에게 무엇이 정상인지 가장 잘 보여 줍니다.',
    species: '종, 나이, 체형에 따른 집단 기준 범위입니다. 반려동물 자신의 데이터가 충분히 쌓이기 전까지 비교 기준으로 사용합니다.',
    relax: '몸과 마음이 편안하며 심박이 안정되고 호흡이 고릅니다. 깊이 잠들었거나 조용히 쉴 때 흔히 나타납니다.',
    calm: '정서가 안정되어 있고 주변에 평소만큼 주의를 기울이는 상태로, 깨어 있을 때 흔히 보이는 모습입니다.',
    slight: '조금 경계하거나 가볍게 긴장한 상태입니다. 소리, 낯선 사람, 환경 변화 때문인 경우가 많고 대개 곧 스스로 회복됩니다.',
    tense: '긴장 정도가 높아 두려움, 불안 또는 몸의 불편함을 느끼고 있을 수 있습니다. 계속된다면 원인을 살피고 수의사와 상담하세요.',
  },
}

/**
 * The test compares the name of `tense` in this language literally, as the fourth item of the
 * second group, so rewording that name means changing the test too.
 */
const th: GlossaryTexts = {
  intro: {
    title: 'เข้าใจค่าต่าง ๆ ในรายงาน',
    desc: 'อธิบายค่าความแปรปรวนของอัตราการเต้นของหัวใจ ค่าพื้นฐานสองแบบ และระดับความเครียดสี่ระดับที่ใช้ในรายงานและหน้าข้อมูล\nเพื่อช่วยให้คุณเข้าใจสภาพร่างกายและอารมณ์ของสัตว์เลี้ยงได้ดียิ่งขึ้น',
  },
  footer: 'คำอธิบายนี้ใช้เพื่อประกอบการดูแลสัตว์เลี้ยงเท่านั้น ไม่สามารถใช้แทนการวินิจฉัยของสัตวแพทย์',
  groupTitles: ['ค่าความแปรปรวนของหัวใจและค่าพื้นฐาน', 'ระดับความเครียด'],
  names: names({
    individual: 'ค่าพื้นฐานเฉพาะตัว',
    species: 'ค่าพื้นฐานตามสายพันธุ์',
    relax: 'ผ่อนคลาย',
    calm: 'สงบ',
    slight: 'ตึงเล็กน้อย',
    tense: 'ตึงชัดเจน',
  }),
  bodies: {
    hrv: 'การเปลี่ยนแปลงเล็กน้อยของช่วงเวลาระหว่างการเต้นของหัวใจแต่ละครั้ง ยิ่งเปลี่ยนแปลงมาก แสดงว่าระบบประสาทอัตโนมัติปรับตัวได้ดีและร่างกายผ่อนคลาย',
    rrifix:
      'ขั้นตอนทำความสะอาดและซ่อมแซมช่วงการเต้นของหัวใจดิบที่เราพัฒนาเอง โดยตัดช่วงที่ผิดปกติจากการขยับตัวหรือสัญญาณรบกวนออก และเติมช่วงที่ขาดหายสั้น ๆ เพื่อให้ค่าที่คำนวณต่อจากนี้เชื่อถือได้',
    rri: 'ช่วงเวลาระหว่างการเต้นของหัวใจสองครั้งที่อยู่ติดกัน หน่วยเป็นมิลลิวินาที RRI ยิ่งยาว หัวใจยิ่งเต้นช้า ยิ่งสั้น หัวใจยิ่งเต้นเร็ว',
    rmssd:
      'รากที่สองของค่าเฉลี่ยกำลังสองของผลต่างระหว่างช่วงการเต้นที่ติดกัน ใช้บอกการเปลี่ยนแปลงของหัวใจในระยะสั้น ค่ายิ่งสูง มักหมายถึงระบบประสาทพาราซิมพาเทติกทำงานดีและสัตว์เลี้ยงผ่อนคลาย',
    hf: 'องค์ประกอบความถี่สูงของการเปลี่ยนแปลงอัตราการเต้นของหัวใจ สะท้อนการทำงานของระบบประสาทพาราซิมพาเทติกเป็นหลักและสัมพันธ์กับจังหวะการหายใจ HF ยิ่งสูงมักหมายถึงการพักและฟื้นตัวที่ดี',
    lf: 'องค์ประกอบความถี่ต่ำของการเปลี่ยนแปลงอัตราการเต้นของหัวใจ ได้รับผลจากระบบประสาททั้งสองฝั่ง มักสูงขึ้นเมื่อสัตว์เลี้ยงตื่นตัว ตื่นเต้น หรือเครียด',
    lfhf: 'อัตราส่วนระหว่างองค์ประกอบความถี่ต่ำกับความถี่สูง ใช้วัดความสมดุลของระบบประสาทซิมพาเทติกและพาราซิมพาเทติก อัตราส่วนยิ่งสูงยิ่งตึงเครียด ยิ่งต่ำยิ่งผ่อนคลาย',
    individual: 'ช่วงอ้างอิงที่สร้างจากข้อมูลการตรวจวัดที่ผ่านมาของสัตว์เลี้ยงตัวนั้นเอง และปรับปรุงทุกครั้งที่มีการตรวจวัดใหม่ จึงบอกได้ดีที่สุดว่าอะไรคือภาวะปกติของมัน',
    species: 'ช่วงอ้างอิงของกลุ่มตามชนิด อายุ และขนาดตัว ใช้เป็นเกณฑ์เปรียบเทียบในช่วงแรกจนกว่าจะมีข้อมูลของสัตว์เลี้ยงเองมากพอ',
    relax: 'ร่างกายและจิตใจผ่อนคลาย หัวใจเต้นสม่ำเสมอ หายใจเป็นจังหวะ มักพบขณะหลับสนิทหรือพักผ่อนเงียบ ๆ',
    calm: 'อารมณ์มั่นคง ยังสนใจสิ่งรอบตัวตามปกติ เป็นสภาวะทั่วไปขณะที่สัตว์เลี้ยงตื่นอยู่',
    slight: 'ตื่นตัวหรือเครียดเล็กน้อย มักเกิดจากเสียง คนแปลกหน้า หรือสภาพแวดล้อมที่เปลี่ยนไป และมักกลับสู่ปกติได้เองในไม่ช้า',
    tense: 'มีความเครียดสูง สัตว์เลี้ยงอาจกำลังกลัว กังวล หรือไม่สบาย หากเกิดขึ้นต่อเนื่อง ควรหาสาเหตุและปรึกษาสัตวแพทย์',
  },
}

/**
 * Named after the language code for Indonesian, not an identifier. It is visible throughout the
 * module, which is worth remembering where a local `id` would hide it; buildGlossary calls its own
 * variable `termId`, and the `id:` there is only a property key.
 */
const id: GlossaryTexts = {
  intro: {
    title: 'Memahami istilah di laporan',
    desc: 'Penjelasan ukuran variabilitas detak jantung, dua jenis garis dasar, dan empat tingkat stres yang dipakai di laporan dan halaman data,\nagar Anda lebih memahami kondisi tubuh dan emosi hewan peliharaan.',
  },
  footer: 'Penjelasan ini hanya untuk panduan perawatan sehari-hari dan tidak menggantikan diagnosis dokter hewan.',
  groupTitles: ['Variabilitas detak jantung dan garis dasar', 'Tingkat stres'],
  names: names({
    individual: 'Garis dasar individu',
    species: 'Garis dasar spesies',
    relax: 'Santai',
    calm: 'Tenang',
    slight: 'Sedikit tegang',
    tense: 'Jelas tegang',
  }),
  bodies: {
    hrv: 'Perubahan kecil jarak waktu antara satu detak jantung dan detak berikutnya. Makin beragam perubahannya, makin lentur sistem saraf otonom dan makin rileks tubuhnya.',
    rrifix:
      'Proses pembersihan dan perbaikan interval detak mentah buatan kami sendiri: interval yang terganggu gerakan atau derau sinyal dibuang dan celah singkat diisi, sehingga ukuran berikutnya lebih dapat diandalkan.',
    rri: 'Jarak waktu antara dua detak jantung yang berurutan, dalam milidetik. RRI yang lebih panjang berarti jantung berdetak lebih lambat; yang lebih pendek, lebih cepat.',
    rmssd:
      'Akar rata-rata kuadrat selisih interval detak yang berurutan, yang menggambarkan perubahan detak jantung dalam waktu singkat. Nilai yang lebih tinggi biasanya menandakan saraf parasimpatis aktif dan hewan lebih rileks.',
    hf: 'Komponen frekuensi tinggi dari variasi detak jantung, terutama dipengaruhi saraf parasimpatis dan berkaitan dengan irama napas. HF yang lebih tinggi biasanya berarti istirahat dan pemulihan yang lebih baik.',
    lf: 'Komponen frekuensi rendah dari variasi detak jantung, dipengaruhi kedua cabang sistem saraf. Nilainya cenderung naik saat hewan waspada, bersemangat, atau tegang.',
    lfhf: 'Perbandingan komponen frekuensi rendah dan tinggi, untuk menilai keseimbangan saraf simpatis dan parasimpatis. Makin tinggi rasionya makin tegang, makin rendah makin santai.',
    individual:
      'Rentang acuan yang dibangun dari data pemantauan hewan Anda sendiri dan diperbarui setiap kali ada pemantauan baru. Inilah gambaran terbaik tentang kondisi normalnya.',
    species:
      'Rentang acuan kelompok menurut spesies, usia, dan ukuran tubuh. Dipakai sebagai pembanding di awal, sampai data hewan Anda sendiri cukup banyak.',
    relax:
      'Tubuh dan pikiran rileks, detak jantung stabil dan napas teratur; biasanya terlihat saat tidur nyenyak atau beristirahat dengan tenang.',
    calm: 'Emosi stabil dan tetap memperhatikan sekitar seperti biasa; keadaan yang umum saat hewan terjaga.',
    slight:
      'Agak waspada atau sedikit tegang, sering karena suara, orang asing, atau perubahan lingkungan. Biasanya pulih sendiri dalam waktu singkat.',
    tense:
      'Tingkat ketegangan tinggi; hewan mungkin sedang takut, cemas, atau tidak enak badan. Jika terus berulang, cari penyebabnya dan konsultasikan dengan dokter hewan.',
  },
}

/**
 * Turns a language's keyed texts into ordered cards by walking glossaryTermGroups. For English,
 * group index 1 takes the title 'Stress levels', and its fourth id, 'tense', becomes a card with
 * the name 'Clearly tense', an empty `en` and the body stored under `tense`. A group without a
 * title at its index gets an empty one.
 */
export function buildGlossary(texts: GlossaryTexts): Glossary {
  // Every object in the result is new, `intro` included, so a built glossary shares no object with
  // the texts it came from.
  return {
    intro: { ...texts.intro },
    footer: texts.footer,
    groups: glossaryTermGroups.map((ids, g) => ({
      title: texts.groupTitles[g] ?? '',
      items: ids.map((termId) => ({
        id: termId,
        name: texts.names[termId],
        en: glossaryEnglishNames[termId] ?? '',
        body: texts.bodies[termId],
      })),
    })),
  }
}

/**
 * Built once, when the module loads, so the constants used on the way, ABBREVIATIONS and
 * glossaryTermGroups among them, have to be initialised above this point. The keys are the exact
 * locale codes. Readonly covers only this outer record: the glossaries inside are shared by all
 * callers and should not be changed. A string index type also hides that an unknown key gives
 * undefined, so look a locale up through glossaryFor.
 */
export const indicatorGlossary: Readonly<Record<string, Glossary>> = {
  'zh-Hans': buildGlossary(zhHans),
  'zh-Hant': buildGlossary(zhHant),
  en: buildGlossary(en),
  ja: buildGlossary(ja),
  ko: buildGlossary(ko),
  th: buildGlossary(th),
  id: buildGlossary(id),
}

/** The glossary of a locale; the simplified-Chinese one for a locale without its own. */
export function glossaryFor(locale: unknown): Glossary {
  // The match is exact: 'th' gives the Thai glossary, while 'fr', 'en-US' or a value that is not a
  // string gives the simplified-Chinese one. The own-property check matters for names every object
  // inherits: indexing with '__proto__' would yield a truthy object that has no groups, and the
  // fallback after || would never be reached.
  return (
    (typeof locale === 'string' && Object.prototype.hasOwnProperty.call(indicatorGlossary, locale) && indicatorGlossary[locale]) ||
    indicatorGlossary['zh-Hans']
  )
}
