import { WriteRoute } from '../../src/writing/write-route';

export default WriteRoute;
