import { V2Layout } from '@/src/multiservice/ui';

export default V2Layout;
