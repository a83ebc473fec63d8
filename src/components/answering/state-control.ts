// The state control of a one-to-one teacher card, by the teacher's `isOnline`.

export type StateAction = 'connection' | 'remind' | 'busy' | 'continues'

export interface StateControl {
  action: StateAction
  text: string
  /** A picture of the app package, relative to a page folder. */
  icon: string
}

const ICONS = '../../static/images/answeringQuestion'

const CONTROLS: Record<StateAction, StateControl> = {
  connection: { action: 'connection', text: '连线老师', icon: `${ICONS}/phone.svg` },
  remind: { action: 'remind', text: '上线提醒', icon: `${ICONS}/bell.svg` },
  busy: { action: 'busy', text: '正在忙碌', icon: `${ICONS}/busy.svg` },
  continues: { action: 'continues', text: '继续答疑', icon: `${ICONS}/phone.svg` },
}

/** The Q&A hall offers "继续答疑" for a session that broke off; the home tab's cards do not. */
export type ControlPlace = 'hall' | 'home'

export function stateControl(isOnline: number | null, place: ControlPlace): StateControl | null {
  switch (isOnline) {
    case 1:
      return CONTROLS.connection
    case 0:
    case 99:
      return CONTROLS.remind
    case 2:
      return CONTROLS.busy
    case 98:
      return place === 'hall' ? CONTROLS.continues : null
    default:
      return null
  }
}
