// The app's own files, kept by the service worker the build makes (`sw.js`): once the app
// has started once, every screen's code, style and picture opens without a network. A new
// build's worker waits and takes over at the next start of the app.

export function registerAppFiles(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const register = (): void => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((err: unknown) => {
      console.error('[kit] the app files could not be kept for offline use:', err instanceof Error ? err.message : err)
    })
  }
  // After the first screen has loaded: the worker's downloads never compete with it.
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
