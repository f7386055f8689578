/*
 * Puts the shell's root layout around the whole route tree.
 */
import { RootLayout } from '@/src/shell/RootLayout';

export default RootLayout;
