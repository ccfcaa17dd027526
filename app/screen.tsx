import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import '../view/kit/styles/kit.css';
import '../screen/screen.css';
import { createRoot } from 'react-dom/client';
import { CustomerDisplay } from '../screen';

createRoot(document.getElementById('root')!).render(<CustomerDisplay />);
