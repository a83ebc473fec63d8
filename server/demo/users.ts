// Demo pupils. The passwords are public on purpose (server/docs/demo-data.md lists them); the
// state keeps only their scrypt hashes.

import type { UserInfo } from '../../contract/types/index.ts'

export interface DemoAccount {
  user: UserInfo
  password: string
}

export const users: DemoAccount[] = [
  {
    password: 'moting123',
    user: {
      id: 1,
      code: 100001,
      username: '林小墨',
      registeMobile: '13800138000',
      mobile: '13800138000',
      sex: 2,
      school: '墨汀实验小学',
      gradeId: 5,
      gradeType: 1,
      gradeName: '五年级',
      faceImg: 'lin-xiaomo.svg',
      facePath: 'avatar',
      wechat: '',
      invitationCode: 'MT8K2Q',
    },
  },
  {
    password: 'moting456',
    user: {
      id: 2,
      code: 100002,
      username: '周汀汀',
      registeMobile: '13900139000',
      mobile: '13900139000',
      sex: 1,
      school: '滨江第一中学',
      gradeId: 8,
      gradeType: 2,
      gradeName: '二年级',
      faceImg: 'zhou-tingting.svg',
      facePath: 'avatar',
      wechat: 'wx_demo_zhoutingting',
      invitationCode: 'MT3V7D',
    },
  },
  {
    // A pupil who has filled in nothing yet: screens must cope with empty fields.
    password: 'moting789',
    user: {
      id: 3,
      code: 100003,
      username: '新同学',
      registeMobile: '13700137000',
      mobile: '13700137000',
      sex: 0,
      school: '',
      gradeId: null,
      gradeType: null,
      gradeName: '',
      faceImg: '',
      facePath: '',
      wechat: '',
      invitationCode: 'MT5N4R',
    },
  },
]
