// The code's form, as it was written before the formatter came: no semicolons, single
// quotes, trailing commas. Lines run long here (tables of cases one to a line, templates
// with their attributes on one line); of the widths tried, 180 changed the fewest lines.

/** @type {import('prettier').Config} */
export default {
  printWidth: 180,
  semi: false,
  singleQuote: true,
  trailingComma: 'all',
  arrowParens: 'always',
}
