/*
 * Hands the page of one day's record to the router.
 */
import { RecordRoute } from '../../src/screens/writing/record-route';

export default RecordRoute;
