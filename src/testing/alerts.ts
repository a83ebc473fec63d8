// What tests read of the app's alert dialogs.

/** Texts of the alert dialogs open in `doc` (their popups are teleported into its body). */
export function openAlertTexts(doc: Document): string[] {
  return [...doc.querySelectorAll<HTMLElement>('[data-test=alert]')]
    .filter((box) => (box.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none')
    .map((box) => box.textContent?.trim() ?? '')
}
