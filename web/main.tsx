import { createRoot } from 'react-dom/client';
import Layout from '../routes/_layout';
// the interface faces: @font-face rules of the page's style sheet
import '../src/generated/interface-fonts.css';

const root = document.getElementById('root');
if (root) createRoot(root).render(<Layout />);
