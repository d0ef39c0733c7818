import { createRoot } from 'react-dom/client';
import Layout from '../routes/_layout';
import { openEntryRepositoryAhead } from '../src/core/storage/service/open-repository';
import { loadFirstScreenFonts } from '../src/shell/first-screen-fonts';
// the interface faces: @font-face rules of the page's style sheet
import '../src/generated/interface-fonts.css';

// the diary opens in the worker, and the first screen's faces load, while the first frame is drawn
openEntryRepositoryAhead();
loadFirstScreenFonts();
const root = document.getElementById('root');
if (root) createRoot(root).render(<Layout />);
