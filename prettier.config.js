// The code's form, as it was written before the formatter came: no semicolons, single
// quotes, trailing commas. Lines run long here (tables of cases one to a line, templates
// with their attributes on one line): widths 175 to 190 changed the fewest lines of the tree
// (about 2,250 of its ts, js and vue, against 3,000 at 160 and 11,500 at 120); 180 is their middle.

/** @type {import('prettier').Config} */
export default {
  printWidth: 180,
  semi: false,
  singleQuote: true,
  trailingComma: 'all',
  arrowParens: 'always',
}
