// How long each feedback text may be, in characters (an emoji counts once). The server refuses longer
// texts; the form's fields stop at the same numbers, counted in UTF-16 units, which is never more.

export const PROBLEM_MAX_CHARS = 2000;
export const CONTACT_MAX_CHARS = 100;
