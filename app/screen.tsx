// The customer display's page. It runs on an application object of its own, made here: the
// environment flags and body classes of `init`, the display defaults the kit reads and the
// translation of every text. It makes no store, API client, login or device record, and sends
// the host nothing but its heartbeat.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import '../view/kit/styles/kit.css';
import '../screen/screen.css';
import { createRoot, type Root } from 'react-dom/client';
import { AppTarget, type Translate } from '../view/core/app';
import { packageInfo } from '../view/core/config/packageInfo';
import { CustomerDisplay } from '../screen';

export interface CustomerDisplayOptions {
  /** A translation in place of the built-in one. */
  tr?: Translate;
}

/** Makes and binds the display's application object, then draws the display into the element. */
export function startCustomerDisplay(element: HTMLElement, options: CustomerDisplayOptions = {}): Root {
  const target = new AppTarget();
  if (options.tr) target.tr = options.tr;
  target.bind();
  target.init();
  target.setVersion({ build: packageInfo.version });
  const root = createRoot(element);
  root.render(<CustomerDisplay />);
  return root;
}

const element = typeof document !== 'undefined' ? document.getElementById('root') : null;
if (element) startCustomerDisplay(element);
