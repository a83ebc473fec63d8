// Simulated WeChat accounts of the WeChat stand-in: whoever sits at the app's WeChat
// sheet authorises as one of these. A pupil is bound to one when its `wechat` holds the
// account's `openid` (server/demo/users.ts).

import type { WechatAccount } from '../../contract/types/platform'

export const wechatAccounts: WechatAccount[] = [
  // Bound to 13900139000 (周汀汀).
  { openid: 'wx_demo_zhoutingting', nickname: '汀汀的微信' },
  // Bound to no pupil: signing in with it leads to phone binding.
  { openid: 'wx_demo_unbound', nickname: '未绑定的微信' },
]
