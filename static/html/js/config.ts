// The player page's own settings, from the build's environment: its copy of the backend's
// base address (the app's `VITE_BASE_URL`) and the video service the local player streams from.

const env = import.meta.env
const setting = (value: string | undefined, fallback: string): string => (value && value.trim() ? value.trim() : fallback)
const withSlash = (address: string): string => (address.endsWith('/') ? address : `${address}/`)

export const baseUrl = withSlash(setting(env.VITE_BASE_URL, `${location.origin}/api/`))
export const vodUrl = withSlash(setting(env.VITE_VOD_URL, `${location.origin}/__vod/`))
