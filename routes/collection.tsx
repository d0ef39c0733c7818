/*
 * Hands the collection page to the route table as its screen.
 */
import { CollectionRoute } from '../src/screens/collection/collection-route';

export default CollectionRoute;
