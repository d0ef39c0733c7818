import { RecordRoute } from '../../src/writing/record-route';

export default RecordRoute;
