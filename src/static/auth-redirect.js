// Hands the provider's redirect to the app that opened this window, through the same channel as the
// device's deep links, then goes away: the URL holds a one-time code and is kept nowhere else.
import { REDIRECT_CHANNEL } from './redirect-channel.js';

const url = window.location.href;
history.replaceState(null, '', window.location.pathname);
const channel = new BroadcastChannel(REDIRECT_CHANNEL);
channel.postMessage(url);
channel.close();
window.close();
