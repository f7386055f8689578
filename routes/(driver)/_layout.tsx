/*
 * Puts the shell's driver layout around this group's routes.
 */
import { DriverLayout } from '@/src/shell/DriverLayout';

export default DriverLayout;
