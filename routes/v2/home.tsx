/*
 * Serves /v2/home, where the driver goes online and receives offers.
 */
import { Home } from '@/src/multiservice/home/Home';

export default Home;
