/*
 * Hands the menu's data guide page to the route table.
 */
import { DataGuideRoute } from '../../src/screens/menu/data-route';

export default DataGuideRoute;
