import { createRoot } from 'react-dom/client';
import { CashierPlaceholder } from './placeholders';

createRoot(document.getElementById('root')!).render(<CashierPlaceholder />);
