// The screens a start opens first, by what is stored: with a token the home tab, without
// one the guide and the sign-in screen. Without imports: the build reads it too, to fetch
// their code from the app's document, beside the entry's.

export const START_PAGES = {
  signedIn: ['pages/home/home'],
  fresh: ['pages/guide/guide', 'pages/login/login'],
} as const
