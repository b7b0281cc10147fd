// Entry of the development gallery page (served by the Vite dev server only, never built into
// the app).
import { createRoot } from 'react-dom/client';
import '../../../res/fonts.css';
import { ResourceGallery } from './resource_gallery';

const root = document.getElementById('root');
if (root) createRoot(root).render(<ResourceGallery />);
