import type { ReactNode } from 'react';
import { Button } from 'react-bootstrap';
import type { LoginFormState } from '../../core/login/forms';
import { Box } from '../../kit/box/Box';
import { classNames } from '../../kit/render';
import type { LoginTab } from './LoginPage';

export interface LoginFormFrameProps {
  className?: string;
  state: Pick<LoginFormState, 'errorMsg' | 'toastMsg' | 'disabled'>;
  /** The submit button's text. */
  submitText: string;
  onSubmit(): void;
  /** The link under the button, to the login page's other tab. */
  link: { tab: LoginTab; text: string };
  onChangeTab?: (tab: LoginTab) => void;
  /** The form's fields. */
  children: ReactNode;
}

/** What the login and the retrieve form share around their fields: the logo, the message line, the submit button and the link to the other tab. */
export function LoginFormFrame({ className, state, submitText, onSubmit, link, onChangeTab, children }: LoginFormFrameProps) {
  return (
    <Box className={classNames('m-login-form', className)}>
      <img className="m-login-logo" src="statics/login-logo.png" alt="" />
      {state.errorMsg ? <div className="m-login-error">{state.errorMsg}</div> : <div className="m-login-msg">{state.toastMsg}</div>}
      <div className="m-login-fields">{children}</div>
      <Button className="m-login-submit" variant="primary" disabled={state.disabled} onClick={onSubmit}>
        {submitText}
      </Button>
      <div className="m-login-links">
        <a
          href={`#${link.tab}`}
          onClick={(event) => {
            event.preventDefault();
            onChangeTab?.(link.tab);
          }}
        >
          {link.text}
        </a>
      </div>
    </Box>
  );
}
