/**
 * The icons of the tab bar and of Home, the ones the first screen draws, under the names they
 * have in `ionicons/icons` (the floating menu's entries have theirs in menu-icons.ts). They are
 * read from their own SVG files: every icon imported from `ionicons/icons` anywhere in the app
 * lands in the bundle of whichever page loads first, so the other pages take theirs from there,
 * and these alone start with the app.
 */
import callSvg from '../../../node_modules/ionicons/dist/svg/call.svg' with { loader: 'text' };
import caretUpSvg from '../../../node_modules/ionicons/dist/svg/caret-up.svg' with { loader: 'text' };
import homeSvg from '../../../node_modules/ionicons/dist/svg/home.svg' with { loader: 'text' };
import informationCircleSvg from '../../../node_modules/ionicons/dist/svg/information-circle.svg' with { loader: 'text' };
import personAddSvg from '../../../node_modules/ionicons/dist/svg/person-add.svg' with { loader: 'text' };
import searchSvg from '../../../node_modules/ionicons/dist/svg/search.svg' with { loader: 'text' };

/** The same data URL `ionicons/icons` gives for the icon. */
export const icon = (svg: string): string => `data:image/svg+xml;utf8,${svg.trim().replace(/"/g, "'")}`;

export const call = icon(callSvg);
export const caretUp = icon(caretUpSvg);
export const home = icon(homeSvg);
export const informationCircle = icon(informationCircleSvg);
export const personAdd = icon(personAddSvg);
export const search = icon(searchSvg);
