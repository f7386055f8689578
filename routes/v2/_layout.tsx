/*
 * Wraps the routes under /v2 in the multiservice kit's layout.
 */
import { V2Layout } from '@/src/multiservice/kit/ui';

export default V2Layout;
