/*
 * Catches addresses that match no route and renders a redirect.
 */
import { NotFoundRedirect } from '@/src/shell/NotFoundRedirect';

export default NotFoundRedirect;
