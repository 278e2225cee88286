// Shown in place of a picture the site did not send, or sent in a form the app does not show.

export const BLANK_PICTURE = 'assets/image/blank.png';
export const DEFAULT_AVATAR = 'assets/image/avatar.png';
export const DEFAULT_REVIEWER = 'assets/icon/avatar1.png';
