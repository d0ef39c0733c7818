/*
 * Passes on the home page, which the layout imports directly.
 */
import { HomeRoute } from '../src/screens/writing/home-route';

export default HomeRoute;
