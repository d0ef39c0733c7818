/*
 * Hands the writing page of one day to the router.
 */
import { WriteRoute } from '../../src/screens/writing/write-route';

export default WriteRoute;
