/**
 * The icons of the tab bar and of Home, the ones the first screen draws, under the names they
 * have in `ionicons/icons`. They are read from their own SVG files: every icon imported from
 * `ionicons/icons` anywhere in the app lands in the bundle of whichever page loads first, so the
 * other pages take theirs from there, and these alone start with the app.
 */
import callSvg from '../../../node_modules/ionicons/dist/svg/call.svg' with { loader: 'text' };
import caretUpSvg from '../../../node_modules/ionicons/dist/svg/caret-up.svg' with { loader: 'text' };
import chatbubbleSvg from '../../../node_modules/ionicons/dist/svg/chatbubble.svg' with { loader: 'text' };
import constructSvg from '../../../node_modules/ionicons/dist/svg/construct.svg' with { loader: 'text' };
import createOutlineSvg from '../../../node_modules/ionicons/dist/svg/create-outline.svg' with { loader: 'text' };
import homeSvg from '../../../node_modules/ionicons/dist/svg/home.svg' with { loader: 'text' };
import informationCircleSvg from '../../../node_modules/ionicons/dist/svg/information-circle.svg' with { loader: 'text' };
import logInSvg from '../../../node_modules/ionicons/dist/svg/log-in.svg' with { loader: 'text' };
import personSvg from '../../../node_modules/ionicons/dist/svg/person.svg' with { loader: 'text' };
import personAddSvg from '../../../node_modules/ionicons/dist/svg/person-add.svg' with { loader: 'text' };
import searchSvg from '../../../node_modules/ionicons/dist/svg/search.svg' with { loader: 'text' };
import settingsSvg from '../../../node_modules/ionicons/dist/svg/settings.svg' with { loader: 'text' };

/** The same data URL `ionicons/icons` gives for the icon. */
const icon = (svg: string): string => `data:image/svg+xml;utf8,${svg.trim().replace(/"/g, "'")}`;

export const call = icon(callSvg);
export const caretUp = icon(caretUpSvg);
export const chatbubble = icon(chatbubbleSvg);
export const construct = icon(constructSvg);
export const createOutline = icon(createOutlineSvg);
export const home = icon(homeSvg);
export const informationCircle = icon(informationCircleSvg);
export const logIn = icon(logInSvg);
export const person = icon(personSvg);
export const personAdd = icon(personAddSvg);
export const search = icon(searchSvg);
export const settings = icon(settingsSvg);
