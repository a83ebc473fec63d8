// The messages of the platform's services that the development backend stands in for:
// push notifications, sharing to WeChat, WeChat sign-in. The kit sends or reads them, the
// stand-ins answer or record them.

/** "click": a notification was tapped; "receive": one arrived while the app runs. */
export type PushEvent = 'click' | 'receive'

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

/** What the push relay's socket carries, one JSON frame per event. */
export interface PushFrame {
  event: PushEvent
  message: PushMessage
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/**
 * A link message (`type` 0), or a picture (`type` 2): `imageUrl` is then a temporary file
 * path, the picture itself, and `href` the link it stands for.
 */
export interface ShareMessage {
  provider: 'weixin'
  scene: ShareScene
  type: 0 | 2
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** A WeChat account one can authorise the app as. */
export interface WechatAccount {
  openid: string
  nickname: string
}

export interface WechatAuthResult {
  openid: string
  /** One-time credential of this authorisation; the backend redeems it for the OpenID. */
  code: string
}
