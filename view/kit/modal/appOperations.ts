// alert, confirm and prompt are also operations of the application object, so pages may call
// them on `app`. Loading the kit adds them to the class before the window makes its instance.
import { AppTarget } from '../../core/app';
import { alert, confirm, prompt } from './modals';

const proto = AppTarget.prototype as unknown as Record<string, unknown>;
proto.alert = alert;
proto.confirm = confirm;
proto.prompt = prompt;
