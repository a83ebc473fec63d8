// Station messages of the demo pupils; `read` tells the bell's dot what is new.

import type { MailItem } from '../../contract/types/index.ts'

/**
 * Adds an owner and a read state to the contract's mail item. One flat list holds the messages of
 * all pupils, so it has to be filtered by `userId` to get one pupil's.
 */
export interface DemoMail extends MailItem {
  userId: number
  read: boolean
}

/**
 * The first two arguments are both numbers, so swapping them still compiles: `mail(3, 2, …)` is
 * message 3 of pupil 2.
 */
const mail = (nfid: number, userId: number, title: string, createTime: string, content: string, read: boolean): DemoMail => ({
  nfid,
  userId,
  title,
  createTime,
  content,
  read,
})

/**
 * Entries stand in `nfid` order, not by time: 2 is from December, 4 from September. The
 * fixed-width `createTime` sorts correctly as plain text. Pupil 1 has five unread messages (1, 2,
 * 6, 10, 13); pupil 2 has one, already read.
 */
export const mails: DemoMail[] = [
  mail(1, 1, '欢迎来到墨汀', '2026-09-01 08:00:00', '<p>欢迎加入墨汀！在这里你可以找到优秀的老师，参加直播课，随时发起1v1答疑。</p>', false),
  mail(2, 1, '本周直播课安排已更新', '2026-12-20 18:30:00', '<p>本周的直播课安排已经更新，请在“我的课程”中查看。</p>', false),
  mail(3, 2, '欢迎来到墨汀', '2026-10-12 09:00:00', '<p>欢迎加入墨汀！</p>', true),
  mail(4, 1, '完善资料领学豆', '2026-09-03 10:15:00', '<p>填写学校和年级，即可获得<b>20学豆</b>。</p>', true),
  mail(5, 1, '国庆假期直播课调整通知', '2026-09-28 17:00:00', '<p>10月1日至10月7日的直播课顺延一周，回放照常开放。</p>', true),
  mail(
    6,
    1,
    '寒假名师冲刺营报名开启：语文、数学、英语三科联报享受早鸟价，名额有限先到先得，详情请查看活动说明',
    '2026-11-06 09:30:00',
    '<p>寒假名师冲刺营现已开放报名。</p><p>三科联报享受早鸟价，报名截止到12月31日。</p>',
    false,
  ),
  mail(
    7,
    1,
    '冬令营活动海报',
    '2026-11-18 12:00:00',
    '<p>冬令营活动海报如下：</p><p><img src="/images/mail/winter-camp.svg" alt="冬令营海报"></p><p>欢迎邀请同学一起参加。</p>',
    true,
  ),
  mail(8, 1, '1v1答疑课时赠送到账', '2026-11-20 20:05:00', '<p>赠送的30分钟答疑课时已到账，可在1v1答疑中使用。</p>', true),
  mail(9, 1, '你的订单已支付成功', '2026-11-25 08:40:00', '<p>你购买的《五年级数学思维提升》已支付成功。</p>', true),
  mail(10, 1, '在线测试成绩已公布', '2026-12-02 19:00:00', '<p>“五年级期中模拟测试”的成绩已公布，快去看看吧。</p>', false),
  mail(11, 1, '系统维护通知', '2026-12-10 23:00:00', '<p>12月11日凌晨1:00至3:00系统维护，期间暂停服务。</p>', true),
  mail(12, 1, '邀请好友得学豆', '2026-12-15 11:11:00', '<p>每邀请一位好友完成注册，你就可以获得100学豆。</p>', true),
  mail(13, 1, '新学期课程上新', '2026-12-28 09:00:00', '<p>新学期的精品录播课已经上新。</p>', false),
]
