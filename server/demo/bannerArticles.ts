// The articles behind the banners (ids 1 to 15, one per demo banner) and the fixed ones
// the study tab opens: 64 "如何上课", 67 "了解墨汀", 83 "绑定服务号".

import type { BannerArticle } from '../../contract/types/index.ts'

/**
 * Builds the articles in memory at module load: fifteen come from a formula, three are written out
 * by hand, and both kinds share this one shape.
 */
export interface DemoBannerArticle extends BannerArticle {
  id: number
  /** Visits counted by `information/saveVisitNum`. */
  visitNum: number
}

/**
 * Order matters: entry p serves banner position p + 1, whose `ebid` values are p * 3 + 1 to p * 3
 * + 3.
 */
const PLACES = ['首页推荐', '精品直播', '精品录播', '学习中心', '发现']

/**
 * For i = 4 this gives id 5, place 精品直播, 第2期 and 2026-05-14. The month stays within 1 to 9, so the
 * literal "0" before it always makes two digits.
 */
const bannerOnes: DemoBannerArticle[] = Array.from({ length: 15 }, (_, i) => {
  const place = PLACES[Math.floor(i / 3)]!
  return {
    id: i + 1,
    title: `${place}活动 第${(i % 3) + 1}期`,
    createTime: `2026-0${(i % 9) + 1}-1${i % 10} 10:00:00`,
    picUrl: `banner-article-${i + 1}.svg`,
    path: 'banner',
    content: `<p>墨汀${place}活动第${(i % 3) + 1}期开始啦！名师直播课、精品录播课限时优惠，快来参加吧。</p><p>活动期间每天都有新课程上线，邀请好友一起学习还可获得答疑时长。</p>`,
    visitNum: 0,
  }
})

/**
 * Ids stop being consecutive after 15 (id 64 sits at index 15), so an index cannot be derived from
 * an id.
 */
export const bannerArticles: DemoBannerArticle[] = [
  ...bannerOnes,
  {
    id: 64,
    title: '如何上课',
    createTime: '2026-03-01 09:00:00',
    picUrl: 'how-to-attend.svg',
    path: 'banner',
    content:
      '<p>第一步：在“墨汀”页选择精品直播课或精品录播课，挑选适合自己的课程。</p><p>第二步：购买或添加课程后，在“我的课程”中查看上课时间。</p><p>第三步：上课时间到了，进入课程详情，点击正在直播的章节即可进入课堂。</p>',
    visitNum: 0,
  },
  {
    id: 67,
    title: '了解墨汀',
    createTime: '2026-03-02 09:00:00',
    picUrl: 'about-moting.svg',
    path: 'banner',
    content: '<p>墨汀是一个面向小学、初中和高中学生的在线学习平台。</p><p>这里有优秀的老师、丰富的直播课和录播课，还可以随时发起1v1答疑。</p>',
    visitNum: 0,
  },
  {
    id: 83,
    title: '绑定服务号',
    createTime: '2026-03-05 09:00:00',
    picUrl: 'service-account.svg',
    path: 'banner',
    content: '<p>关注并绑定墨汀服务号，课程提醒、老师上线提醒和订单消息会第一时间通过微信通知你。</p><p>在微信中搜索“墨汀学习”，关注后按提示绑定手机号即可。</p>',
    visitNum: 0,
  },
]
