/*
 * Hands the feed page to the route table as its screen.
 */
import { FeedRoute } from '../src/screens/feed/feed-route';

export default FeedRoute;
