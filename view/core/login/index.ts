export { LoginFormLogic, RetrieveFormLogic, registerThisDevice, apiRootOf, MOBILE_NUMBER, CAPTCHA_SECONDS } from './forms';
export type { LoginFormState, RetrieveFormState } from './forms';
export { loginFailureText, retrieveFailureText } from './messages';
