// The notice's close icon, registered when the first notice is made (see RetryNotices).
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

addIcons({ close });
