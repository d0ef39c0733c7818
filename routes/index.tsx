import { HomeRoute } from '../src/writing/home-route';

export default HomeRoute;
