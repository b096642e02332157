// In the browser a text is drawn before its Inter file has come (the file is asked for when the text
// first needs it, fonts.web.ts), in the face that follows the family in its style until then. The
// browser's own default face is a serif one, so a start on a slow link showed its first screen in
// serif letters that then jumped to Inter: a generic sans-serif face stands in instead.
export const FONT_FALLBACK = ', sans-serif';
