import { createRoot } from 'react-dom/client';
import { TalvenorApp } from './app';

createRoot(document.getElementById('root')!).render(<TalvenorApp />);
