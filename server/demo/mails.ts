// Station messages of the demo pupils; `read` tells the bell's dot what is new.

import type { MailItem } from '../../src/types/index.ts'

export interface DemoMail extends MailItem {
  userId: number
  read: boolean
}

export const mails: DemoMail[] = [
  {
    nfid: 1,
    userId: 1,
    title: '欢迎来到墨汀',
    createTime: '2026-09-01 08:00:00',
    content: '<p>欢迎加入墨汀！在这里你可以找到优秀的老师，参加直播课，随时发起1v1答疑。</p>',
    read: false,
  },
  {
    nfid: 2,
    userId: 1,
    title: '本周直播课安排已更新',
    createTime: '2026-12-20 18:30:00',
    content: '<p>本周的直播课安排已经更新，请在“我的课程”中查看。</p>',
    read: false,
  },
  {
    nfid: 3,
    userId: 2,
    title: '欢迎来到墨汀',
    createTime: '2026-10-12 09:00:00',
    content: '<p>欢迎加入墨汀！</p>',
    read: true,
  },
]
