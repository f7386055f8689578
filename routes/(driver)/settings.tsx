/*
 * Serves /settings with the settings screen, outside the tab group.
 */
import { SettingsScreen } from '@/src/account/settings/SettingsScreen';

export default SettingsScreen;
