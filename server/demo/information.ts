// The find tab's information articles, newest first by `infoOppDate`.

import type { InformationItem } from '../../contract/types/index.ts'

export interface DemoInformation extends Required<InformationItem> {
  /** False for records reachable by id only (planted by development routes). */
  listed: boolean
}

const TITLES = [
  '期末复习怎么安排？这份计划表请收好',
  '小学数学：巧用画图法解应用题',
  '初中物理：电路图的三个读图技巧',
  '英语单词记不住？试试词根词缀法',
  '高中化学：离子方程式常见错误汇总',
  '作文开头的五种写法，附范文',
  '如何利用错题本提高成绩',
  '寒假学习计划：每天一小时的力量',
  '初二数学：全等三角形判定专题',
  '科学小实验：在家做一个水火箭',
  '高考历史：材料题答题步骤',
  '家长必读：孩子上网课的注意事项',
]

export const information: DemoInformation[] = TITLES.map((infoTitle, i) => ({
  id: 1001 + i,
  infoTitle,
  infoImg: `info-${i + 1}.svg`,
  path: 'information',
  infoOppDate: `2026-12-${String(28 - i * 2).padStart(2, '0')} 09:00:00`,
  userVisitNum: 120 + ((i * 37) % 200),
  infoContents: `<h3>${infoTitle}</h3><p>学习是一件需要方法的事情。本文整理了老师们在课堂上总结的经验，帮助同学们更高效地学习。</p><p>第一，先弄清楚知识点之间的联系；第二，每天留出固定的复习时间；第三，遇到不会的问题及时提问。</p>`,
  listed: true,
}))
