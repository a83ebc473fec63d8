// What the test screens and the backend share about a paper's texts; free of imports, so
// the development backend reads it too.

/** A blank of a fill-in question: this exact input tag in the question's HTML. */
export const BLANK_MARKER = '<input type="text" style="width: 100px;border:none;border-bottom: 1px solid #0c7cd5;">'
