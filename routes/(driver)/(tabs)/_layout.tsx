/*
 * Wraps the driver's tab routes in the shell's tab layout.
 */
import { DriverTabsLayout } from '@/src/shell/DriverTabsLayout';

export default DriverTabsLayout;
