/**
 * The icons of Home's floating menu entries, registered under the names the page gives them. Not
 * in the start: the entries show only once the menu is opened.
 */
import chatbubbleSvg from '../../../node_modules/ionicons/dist/svg/chatbubble.svg' with {
  loader: 'text',
};
import constructSvg from '../../../node_modules/ionicons/dist/svg/construct.svg' with {
  loader: 'text',
};
import createOutlineSvg from '../../../node_modules/ionicons/dist/svg/create-outline.svg' with {
  loader: 'text',
};
import logInSvg from '../../../node_modules/ionicons/dist/svg/log-in.svg' with { loader: 'text' };
import personSvg from '../../../node_modules/ionicons/dist/svg/person.svg' with { loader: 'text' };
import settingsSvg from '../../../node_modules/ionicons/dist/svg/settings.svg' with {
  loader: 'text',
};
import { registerIcons } from './register-icons';
import { icon } from './start-icons';

registerIcons({
  'md-log-in': icon(logInSvg),
  'ios-settings': icon(settingsSvg),
  'ios-construct': icon(constructSvg),
  'ios-text': icon(chatbubbleSvg),
  'ios-person': icon(personSvg),
  'list-charger': icon(createOutlineSvg),
});
