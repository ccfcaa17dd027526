import { createRoot } from 'react-dom/client';

function Index() {
  return <div>zorvik新零售收银系统</div>;
}

createRoot(document.getElementById('root')!).render(<Index />);
