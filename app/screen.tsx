import { createRoot } from 'react-dom/client';
import { ScreenPlaceholder } from './placeholders';

createRoot(document.getElementById('root')!).render(<ScreenPlaceholder />);
