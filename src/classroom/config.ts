// Settings of the classroom pages, from the build's environment (VITE_*), each defaulting
// to the development backend on the page's own origin. The pages keep their own copy of
// the backend's base address: the app's configuration module is not theirs.

const env = import.meta.env

const setting = (value: string | undefined, fallback: () => string): string => (value && value.trim() ? value.trim() : fallback())
const withSlash = (address: string): string => (address.endsWith('/') ? address : `${address}/`)
const wsOrigin = (): string => location.origin.replace(/^http/, 'ws')

export const classroomConfig = {
  /** The backend's base address, ending in "/". */
  baseUrl: withSlash(setting(env.VITE_BASE_URL, () => `${location.origin}/api/`)),
  /** The chat socket's base address, ending in "/wss/". */
  wsBaseUrl: withSlash(setting(env.VITE_WS_URL, () => `${wsOrigin()}/wss/`)),
  /** Which implementation of the classroom service the build uses. */
  cloud: setting(env.VITE_CLASSROOM_CLOUD, () => 'local'),
  /** The local implementation's relay. */
  relayUrl: setting(env.VITE_CLASSROOM_WS_URL, () => `${wsOrigin()}/__classroom`),
  /** The classroom service's application id. */
  sdkAppId: Number(setting(env.VITE_CLASSROOM_SDK_APP_ID, () => '1400000001')),
  /** The loading picture the board shows while it loads a file. */
  progressBarUrl: setting(env.VITE_BOARD_PROGRESS_URL, () => `${location.origin}/images/classroom/loading.svg`),
}
