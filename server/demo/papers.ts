// Demo test papers for several grades and subjects, each with choice, true-or-false and
// fill-in questions. The fill-in questions hold their blanks as the app's blank marker.
// Five-graders (林小墨) have more than ten papers; 三年级 has a paper of 30 seconds for
// trying the time-out.

import { BLANK_MARKER } from '../../contract/paper-text'
import type { OptionLetter } from '../../contract/types/index.ts'

/**
 * The three question types share `id`, `questionContent`, `questionPoint` and `parsing` and differ
 * in how they hold the answer: one letter here and in `DemoJudge`, a list of texts in `DemoBlank`.
 */
export interface DemoChoice {
  /**
   * Unique over all papers as long as no paper has more than 100 questions.
   * `StoredAnswer.questionId` in the paper results refers to it.
   */
  id: number
  questionContent: string
  questionPoint: number
  /**
   * An option's letter is its position: in question 101 the key "B" means the second entry, '1'.
   * Two entries are required and up to two more may follow. An entry can be an empty string, as
   * the third one of question 102 is.
   */
  options: [string, string, string?, string?]
  key: OptionLetter
  parsing: string
}

export interface DemoJudge {
  id: number
  questionContent: string
  questionPoint: number
  /** "A" for true, "B" for false. */
  key: 'A' | 'B'
  parsing: string
}

export interface DemoBlank {
  id: number
  /**
   * HTML with one `BLANK_MARKER` at the place of each blank. The marker may open the text with no
   * paragraph tag before it (question 109) or be absent altogether (question 111, which still has
   * one key), so the length of `keys` does not tell the number of blanks.
   */
  questionContent: string
  /**
   * Belongs to the question, not to a single blank: question 108 has two blanks and 20 points,
   * question 110 three blanks and 30.
   */
  questionPoint: number
  /** The reference answer of each blank, in blank order (HTML). */
  keys: string[]
  parsing: string
}

/**
 * The finished record that `paperOf` builds from a `PaperSpec`. The questions lie in three lists
 * by kind, and their ids run on through `choice`, `judge` and `blanks` in that order.
 */
export interface DemoPaper {
  id: number
  remark: string
  /**
   * `Grade.gradeCode`, which is the stage times 100 plus the year: 105 is the fifth year of stage
   * 1, 202 the second year of stage 2.
   */
  gradeCode: number
  /**
   * `Subject.subjectCode`, not the subject's `id`: 1002 is 数学, whose id is 2.
   */
  subjectCode: number
  /** The paper's time in seconds. */
  paperTimeLang: number
  /** False for papers planted for tests: reachable by id, not on the list. */
  listed: boolean
  choice: DemoChoice[]
  judge: DemoJudge[]
  blanks: DemoBlank[]
}

/**
 * A short name keeps the question texts below readable. Since it is the contract's own constant,
 * the demo texts follow if the marker changes.
 */
const M = BLANK_MARKER

/**
 * Shorthand for one question, taken apart by position in `paperOf`. An omitted `points` falls back
 * to the default there (10 for choice and fill-in, 5 for true-or-false); a 0 written out would be
 * kept.
 */
type ChoiceSpec = [content: string, options: DemoChoice['options'], key: OptionLetter, parsing: string, points?: number]
type JudgeSpec = [content: string, key: 'A' | 'B', parsing: string, points?: number]
type BlankSpec = [content: string, keys: string[], parsing: string, points?: number]

/**
 * A paper as written by hand. It has no question ids and no `listed`, because `paperOf` supplies
 * both.
 */
interface PaperSpec {
  id: number
  remark: string
  gradeCode: number
  subjectCode: number
  paperTimeLang: number
  choice: ChoiceSpec[]
  judge: JudgeSpec[]
  blanks: BlankSpec[]
}

/** Question ids are the paper's id times 100 plus the question's place on the paper. */
function paperOf(spec: PaperSpec): DemoPaper {
  // One counter for the whole paper, shared by the three maps below. It starts afresh in each
  // call, so adding questions to one paper leaves the ids of the others alone.
  let n = 0
  // Counts up before use, so the first question gets 1: paper 14 yields 1401, 1402 and 1403.
  const id = (): number => spec.id * 100 + ++n
  // The order of the three lists matters, because properties are evaluated from top to bottom and
  // each question draws the next id. For paper 1, `choice` takes 101 to 103, `judge` 104 to 106
  // and `blanks` 107 to 111. Moving a list, or inserting a question before others, renumbers those
  // after it, and the answers in `paperResults` would then belong to different questions.
  return {
    id: spec.id,
    remark: spec.remark,
    gradeCode: spec.gradeCode,
    subjectCode: spec.subjectCode,
    paperTimeLang: spec.paperTimeLang,
    listed: true,
    choice: spec.choice.map(([questionContent, options, key, parsing, points = 10]) => ({ id: id(), questionContent, questionPoint: points, options, key, parsing })),
    judge: spec.judge.map(([questionContent, key, parsing, points = 5]) => ({ id: id(), questionContent, questionPoint: points, key, parsing })),
    blanks: spec.blanks.map(([questionContent, keys, parsing, points = 10]) => ({ id: id(), questionContent, questionPoint: points, keys, parsing })),
  }
}

/**
 * The text goes in unescaped, so questions can carry inline markup such as subscripts and styled
 * spans. A literal less-than sign therefore has to be written as an entity.
 */
const p = (text: string): string => `<p>${text}</p>`

/**
 * Papers 1 to 12 are for grade 105, 13 for 103, 14 and 15 for 202, 16 and 17 for 301. Each `id`
 * must be unique, since the question ids derive from it. Papers 1 and 14 have stored answers in
 * `paperResults`, so their ids and the order of their questions must stay as they are; a new
 * question there goes last in `blanks`.
 */
const SPECS: PaperSpec[] = [
  {
    id: 1,
    remark: '期中测试',
    gradeCode: 105,
    subjectCode: 1002,
    paperTimeLang: 2400,
    choice: [
      [p('<span style="font-size: 16px;">0.25 × 4 的积是多少？</span>'), ['0.1', '1', '10', '100'], 'B', p('0.25 × 4 = 1.00，小数末尾的 0 可以去掉，积是 1。')],
      [p('下面哪个数是 3 的倍数？'), ['14', '21', ''], 'B', p('21 = 3 × 7，所以 21 是 3 的倍数。')],
      [p('一个长方形长 8 厘米、宽 5 厘米，它的面积是多少平方厘米？'), ['13', '26', '40', '80'], 'C', p('长方形面积 = 长 × 宽 = 8 × 5 = 40（平方厘米）。')],
    ],
    judge: [
      [p('两个数的积一定比其中任何一个因数都大。'), 'B', p('因数小于 1 时积反而变小，例如 4 × 0.5 = 2。')],
      [p('<span style="font-size:14px;">等底等高的三角形面积是平行四边形面积的一半。</span>'), 'A', p('三角形面积 = 底 × 高 ÷ 2，正好是等底等高平行四边形面积的一半。')],
      [p('1.5 和 1.50 的大小相等。'), 'A', p('小数末尾添上或去掉 0，小数的大小不变。')],
    ],
    blanks: [
      [p(`3.6 ÷ 0.4 = ${M}`), ['9'], p('除数是小数时，先把除数变成整数：36 ÷ 4 = 9。')],
      [p(`一个三角形的底是 6 厘米，高是 4 厘米，它的面积是 ${M} 平方厘米；与它等底等高的平行四边形面积是 ${M} 平方厘米。`), ['12', '24'], p('6 × 4 ÷ 2 = 12；6 × 4 = 24。'), 20],
      [`${M}是最小的质数。`, ['2'], p('2 只有 1 和它本身两个因数，是最小的质数。')],
      [
        p(`把 0.375 保留一位小数是 ${M}，保留两位小数是 ${M}，它的计数单位是 ${M}。`),
        ['0.4', '0.38', '0.001'],
        p('按四舍五入：0.375 ≈ 0.4 ≈ 0.38；三位小数的计数单位是 0.001。'),
        30,
      ],
      [p('请在答题纸上写出 1 到 20 中所有的质数。'), ['2、3、5、7、11、13、17、19'], p('这道题没有空格可以作答。1 到 20 的质数有 2、3、5、7、11、13、17、19。')],
    ],
  },
  {
    id: 2,
    remark: '第一单元 小数乘法',
    gradeCode: 105,
    subjectCode: 1002,
    paperTimeLang: 1800,
    choice: [
      [p('2.5 × 0.4 的积有几位小数（去掉末尾的 0 之前）？'), ['一位', '两位', '三位', '没有'], 'B', p('两个因数共有两位小数，积也有两位小数：1.00。')],
      [p('与 1.2 × 3.5 的积相等的算式是哪一个？'), ['12 × 35', '0.12 × 35', '12 × 0.035', '120 × 3.5'], 'B', p('0.12 × 35 与 1.2 × 3.5 的小数位数相同，积都是 4.2。')],
    ],
    judge: [
      [p('一个数乘 0.9，积一定比这个数小。'), 'B', p('这个数是 0 时积不变。')],
      [p('0.3 × 0.3 = 0.9'), 'B', p('0.3 × 0.3 = 0.09。')],
    ],
    blanks: [[p(`4.5 × 2 = ${M}，0.45 × 20 = ${M}`), ['9', '9'], p('两个算式的积都是 9。'), 20]],
  },
  {
    id: 3,
    remark: '第二单元 位置',
    gradeCode: 105,
    subjectCode: 1002,
    paperTimeLang: 1200,
    choice: [
      [p('用数对表示位置时，（3，5）表示第几列第几行？'), ['第 3 列第 5 行', '第 5 列第 3 行', '第 3 行第 5 列', '无法确定'], 'A', p('数对中第一个数表示列，第二个数表示行。')],
      [p('点 A（2，4）向右平移 3 格后的位置是？'), ['（5，4）', '（2，7）', '（5，7）', '（-1，4）'], 'A', p('向右平移改变列数：2 + 3 = 5，行数不变。')],
    ],
    judge: [[p('（4，2）和（2，4）表示的是同一个位置。'), 'B', p('列和行不同，是两个位置。')]],
    blanks: [[p(`小明坐在第 2 列第 6 行，用数对表示是 ${M}。`), ['（2，6）'], p('先写列，再写行。')]],
  },
  {
    id: 4,
    remark: '第一单元 古诗词',
    gradeCode: 105,
    subjectCode: 1001,
    paperTimeLang: 1800,
    choice: [
      [p('“稻花香里说丰年”的下一句是？'), ['听取蛙声一片', '七八个星天外', '明月别枝惊鹊', '路转溪桥忽见'], 'A', p('出自辛弃疾《西江月·夜行黄沙道中》。')],
      [p('《四时田园杂兴》的作者是？'), ['杨万里', '范成大', '陆游', '辛弃疾'], 'B', p('《四时田园杂兴》是南宋诗人范成大所作。')],
    ],
    judge: [[p('“童孙未解供耕织”中的“供”是“从事”的意思。'), 'A', p('“供”在这里指从事、参加。')]],
    blanks: [[p(`昼出耘田夜绩麻，${M}。`), ['村庄儿女各当家'], p('出自范成大《四时田园杂兴（其三十一）》。')]],
  },
  {
    id: 5,
    remark: '阅读理解专项',
    gradeCode: 105,
    subjectCode: 1001,
    paperTimeLang: 1800,
    choice: [[p('“他的话像一阵春风”用的是什么修辞手法？'), ['拟人', '比喻', '夸张', '排比'], 'B', p('把“话”比作“春风”，是比喻。')]],
    judge: [[p('说明文的主要目的是抒发作者的感情。'), 'B', p('说明文的主要目的是说明事物、讲清道理。')]],
    blanks: [[p(`“春风又绿江南岸”中的“绿”字原本是 ${M} 词，在句中用作 ${M} 词。`), ['形容', '动'], p('“绿”在这里是“吹绿”的意思，形容词用作动词。'), 20]],
  },
  {
    id: 6,
    remark: 'Unit 1 单词与句型',
    gradeCode: 105,
    subjectCode: 1003,
    paperTimeLang: 1200,
    choice: [[p('What’s he ______? He is old and kind.'), ['like', 'likes', 'look', 'looks'], 'A', p('询问性格外貌用 What’s he like?')]],
    judge: [[p('“young” 的反义词是 “old”。'), 'A', p('young 年轻的，old 年老的。')]],
    blanks: [[p(`— Who’s your English teacher? — ${M} Mr Carter.`), ['It’s'], p('回答“是谁”常用 It’s …')]],
  },
  {
    id: 7,
    remark: '期中听力笔试',
    gradeCode: 105,
    subjectCode: 1003,
    paperTimeLang: 1500,
    choice: [[p('选出不同类的一项：'), ['Monday', 'Sunday', 'sandwich', 'Friday'], 'C', p('sandwich 是食物，其余都是星期。')]],
    judge: [[p('“I often read books on the weekend.” 意思是“我经常在周末读书”。'), 'A', p('on the weekend 在周末。')]],
    blanks: [[p(`What do you have on ${M}? I have maths and music.`), ['Mondays'], p('询问某天有什么课。')]],
  },
  {
    id: 8,
    remark: '生物与环境',
    gradeCode: 105,
    subjectCode: 4001,
    paperTimeLang: 1200,
    choice: [[p('绿豆种子发芽一般不需要下面哪个条件？'), ['水', '适宜的温度', '空气', '阳光'], 'D', p('种子发芽需要水、空气和适宜的温度，不一定需要阳光。')]],
    judge: [[p('蚯蚓喜欢生活在干燥、明亮的环境里。'), 'B', p('蚯蚓喜欢阴暗、潮湿的环境。')]],
    blanks: [[p(`在一个生态系统中，植物是 ${M} 者，动物是消费者。`), ['生产'], p('植物通过光合作用制造养料，是生产者。')]],
  },
  {
    id: 9,
    remark: '简易方程',
    gradeCode: 105,
    subjectCode: 1002,
    paperTimeLang: 1500,
    choice: [[p('方程 3x = 18 的解是？'), ['x = 5', 'x = 6', 'x = 15', 'x = 54'], 'B', p('x = 18 ÷ 3 = 6。')]],
    judge: [[p('含有未知数的式子都是方程。'), 'B', p('方程必须是含有未知数的等式。')]],
    blanks: [[p(`x + 7 = 20，x = ${M}`), ['13'], p('x = 20 − 7 = 13。')]],
  },
  {
    id: 10,
    remark: '期末模拟',
    gradeCode: 105,
    subjectCode: 1001,
    paperTimeLang: 2400,
    choice: [[p('下列词语中没有错别字的一项是？'), ['迫不急待', '再接再厉', '一愁莫展', '默守成规'], 'B', p('正确写法：迫不及待、一筹莫展、墨守成规。')]],
    judge: [[p('“鸟鸣涧”中的“涧”指山间流水的沟。'), 'A', p('涧：山间流水的沟。')]],
    blanks: [[p(`人闲桂花落，${M}。`), ['夜静春山空'], p('出自王维《鸟鸣涧》。')]],
  },
  {
    id: 11,
    remark: '多边形的面积',
    gradeCode: 105,
    subjectCode: 1002,
    paperTimeLang: 1800,
    choice: [[p('梯形的上底 3 厘米、下底 5 厘米、高 4 厘米，面积是？'), ['16 平方厘米', '32 平方厘米', '60 平方厘米', '12 平方厘米'], 'A', p('（3 + 5）× 4 ÷ 2 = 16。')]],
    judge: [[p('平行四边形的面积等于相邻两边的乘积。'), 'B', p('平行四边形面积 = 底 × 高。')]],
    blanks: [[p(`1 公顷 = ${M} 平方米`), ['10000'], p('1 公顷 = 10000 平方米。')]],
  },
  {
    id: 12,
    remark: '光与影',
    gradeCode: 105,
    subjectCode: 4001,
    paperTimeLang: 1200,
    choice: [[p('一天中，影子最短的时候大约是？'), ['早上', '中午', '傍晚', '夜里'], 'B', p('中午太阳最高，影子最短。')]],
    judge: [[p('光在同一种均匀物质中沿直线传播。'), 'A', p('这是光的直线传播。')]],
    blanks: [[p(`影子的方向总是和光源的方向 ${M}。`), ['相反'], p('物体挡住了光，影子在背光的一侧。')]],
  },
  {
    id: 13,
    remark: '30秒小测',
    gradeCode: 103,
    subjectCode: 1001,
    paperTimeLang: 30,
    choice: [[p('“一叶知秋”中的“秋”指的是？'), ['春天', '夏天', '秋天', '冬天'], 'C', p('“秋”就是秋天。')]],
    judge: [[p('“日积月累”是说每天积累一点。'), 'A', p('长时间一点一点地积累。')]],
    blanks: [[p(`春眠不觉晓，${M}。`), ['处处闻啼鸟'], p('出自孟浩然《春晓》。')]],
  },
  {
    id: 14,
    remark: '机械运动',
    gradeCode: 202,
    subjectCode: 2001,
    paperTimeLang: 2400,
    choice: [[p('坐在行驶的汽车里的乘客，以哪个物体为参照物是静止的？'), ['路边的树', '迎面驶来的车', '汽车的座椅', '路旁的房屋'], 'C', p('乘客与座椅之间没有位置变化。')]],
    judge: [[p('速度是表示物体运动快慢的物理量。'), 'A', p('速度 v = s / t。')]],
    blanks: [[p(`1 m/s = ${M} km/h`), ['3.6'], p('1 m/s = 3600 m / 1000 ÷ 1 h = 3.6 km/h。')]],
  },
  {
    id: 15,
    remark: '全等三角形',
    gradeCode: 202,
    subjectCode: 1002,
    paperTimeLang: 2400,
    choice: [[p('下列条件不能判定两个三角形全等的是？'), ['SSS', 'SAS', 'ASA', 'SSA'], 'D', p('两边及其中一边的对角对应相等不能判定全等。')]],
    judge: [[p('全等三角形的对应边相等，对应角相等。'), 'A', p('这是全等三角形的性质。')]],
    blanks: [[p(`△ABC ≌ △DEF，∠A = 50°，∠B = 60°，则 ∠F = ${M}°。`), ['70'], p('∠F = ∠C = 180° − 50° − 60° = 70°。')]],
  },
  {
    id: 16,
    remark: '集合与函数',
    gradeCode: 301,
    subjectCode: 1002,
    paperTimeLang: 3000,
    choice: [[p('集合 A = {1, 2}，B = {2, 3}，则 A ∩ B = ？'), ['{1}', '{2}', '{3}', '{1, 2, 3}'], 'B', p('交集是两个集合共有的元素。')]],
    judge: [[p('空集是任何集合的子集。'), 'A', p('这是子集的定义推出的结论。')]],
    blanks: [[p(`函数 f(x) = 2x + 1，则 f(3) = ${M}`), ['7'], p('f(3) = 2 × 3 + 1 = 7。')]],
  },
  {
    id: 17,
    remark: '物质的量',
    gradeCode: 301,
    subjectCode: 2002,
    paperTimeLang: 3000,
    choice: [[p('1 mol H<sub>2</sub>O 的质量是？'), ['18 g', '16 g', '2 g', '20 g'], 'A', p('H<sub>2</sub>O 的摩尔质量是 18 g/mol。')]],
    judge: [[p('标准状况下，1 mol 任何气体的体积约为 22.4 L。'), 'A', p('这是气体摩尔体积。')]],
    blanks: [[p(`阿伏加德罗常数约为 ${M} mol<sup>-1</sup>。`), ['6.02×10<sup>23</sup>'], p('N<sub>A</sub> ≈ 6.02×10<sup>23</sup> mol<sup>-1</sup>。')]],
  },
]

/**
 * Built once, when the module loads. Points left out of the specs are filled in by now: paper 1 is
 * worth 3 × 10 for choice, 3 × 5 for true-or-false and 10 + 20 + 10 + 30 + 10 for fill-in, 125 in
 * all.
 */
export const papers: DemoPaper[] = SPECS.map(paperOf)

/** The paper whose fill-in questions have one, two and three blanks, one at the very start and one without any. */
export const MAIN_PAPER_ID = 1
/**
 * Written out, not looked up, so it has to follow the `id` of the 30-second entry in `SPECS`.
 */
export const SHORT_PAPER_ID = 13
