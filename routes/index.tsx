/*
 * Answers the root address with the shell's own entry component.
 */
import { Index } from '@/src/shell/Index';

export default Index;
