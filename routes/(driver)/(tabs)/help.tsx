/*
 * Serves /help with the help screen, exported as it is.
 */
import { HelpScreen } from '@/src/account/help/HelpScreen';

export default HelpScreen;
