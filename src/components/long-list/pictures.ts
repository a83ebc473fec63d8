// How a picture of a screen is fetched. The first screenful's pictures come at once, the one
// that is as a rule the screen's largest paint (a list's first row) before everything else;
// only pictures further down wait until they near the view.

export interface PictureLoading {
  loading: 'eager' | 'lazy'
  fetchpriority: 'high' | 'auto'
}

export const FIRST_PICTURE: PictureLoading = { loading: 'eager', fetchpriority: 'high' }
export const EAGER: PictureLoading = { loading: 'eager', fetchpriority: 'auto' }
export const LAZY: PictureLoading = { loading: 'lazy', fetchpriority: 'auto' }

// The height a tall phone shows at once (915 px), taken as the room a list's rows may have on
// the first screen: its bars and headers are not counted off, so a row or two more than fit
// come at once too.
const FIRST_SCREEN_HEIGHT = 915

/** The picture of a list's row `index` when its rows are about `rowHeight` px high. */
export function rowPicture(index: number, rowHeight: number): PictureLoading {
  if (index === 0) return FIRST_PICTURE
  return index * Math.max(1, rowHeight) < FIRST_SCREEN_HEIGHT ? EAGER : LAZY
}
