/*
 * Hands the page of one collection object to the router.
 */
import { CollectionObjectRoute } from '../../src/screens/collection/object-page';

export default CollectionObjectRoute;
