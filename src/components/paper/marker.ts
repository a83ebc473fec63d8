/** A blank of a fill-in question: this exact input tag in the question's HTML. The backend writes it so too. */
export const BLANK_MARKER = '<input type="text" style="width: 100px;border:none;border-bottom: 1px solid #0c7cd5;">'
