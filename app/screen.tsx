import { createRoot } from 'react-dom/client';

function Screen() {
  return <div />;
}

createRoot(document.getElementById('root')!).render(<Screen />);
