import { PendingScreen } from '../../src/shell/pending-screen';

export default PendingScreen;
