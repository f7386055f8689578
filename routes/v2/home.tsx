import { Home } from '@/src/multiservice/Home';

export default Home;
