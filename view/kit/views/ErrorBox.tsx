/*
 * Shows failures and waiting, either as a box or as a whole page. `ErrorBox` fills in the title,
 * description and picture the caller left out, while the two page components wrap a view in
 * `Page`. That view comes from the application's registry once an application object is bound, so
 * an application can replace it by name.
 */
import type { ComponentType, ReactNode } from 'react';
import { appPackage, appResources, appTarget, tr } from '../appAccess';
import { Box, type BoxProps } from '../box/Box';
import { classNames } from '../render';
import { Page, type PageProps } from './Page';
import { LoadingBox as BuiltinLoadingBox } from './LoadingBox';

export interface ErrorBoxProps extends BoxProps {
  className?: string;
  pic?: string;
  title?: ReactNode;
  desc?: ReactNode;
  code?: string | number;
}

/** A picture, a title and a description of what went wrong. */
export function ErrorBox({ className, pic, title, desc, code, ...rest }: ErrorBoxProps) {
  const hasCode = code !== undefined && code !== null && code !== '';
  let description = desc;
  // A code alone still gives a text: 404 becomes "错误码：404". A given description wins over the
  // code.
  if ((description === undefined || description === null) && hasCode) description = `错误码：${code}`;
  if (typeof description === 'string') description = tr(description);
  let heading = title;
  // This asks `desc`, not the filled-in `description`, so a code alone is titled "出错了" and a
  // description alone "页面不存在".
  if (!heading && !desc) heading = '出错了';
  else if (!heading) heading = '页面不存在';
  const resources = appResources();
  // The order is the caller's picture, then the one for the code (404 looks up `error404`), then
  // the general one.
  const picture = pic || (hasCode ? resources[`error${code}`] : undefined) || resources.error;
  return (
    <Box {...rest} className={classNames('m-error-box', className, hasCode && `m-error-code-${code}`)}>
      <div className="pic">{picture ? <img src={picture} alt="" /> : null}</div>
      <div className="title">{typeof heading === 'string' ? tr(heading) : heading}</div>
      {description !== undefined && description !== null && description !== '' ? <div className="desc">{description}</div> : null}
    </Box>
  );
}

/** The registry's view of a name, or the kit's own while no application object is bound. */
function registeredView<P>(name: string, builtin: ComponentType<P>): ComponentType<P> | undefined {
  // A bound application without the named view yields undefined rather than the built-in one; the
  // callers below turn that into an error naming the view.
  return appTarget() ? appPackage(`views.${name}`) : builtin;
}

export interface LoadingPageProps extends PageProps {
  className?: string;
  container?: boolean;
}

/** A page holding the registry's loading spinner. */
export function LoadingPage({ className, container = false, ...rest }: LoadingPageProps) {
  const View = registeredView('LoadingBox', BuiltinLoadingBox);
  if (!View) throw new Error('Missing views.LoadingBox');
  return (
    <Page {...rest} className={classNames('m-loading-page', className)} container={container}>
      <View />
    </Page>
  );
}

export interface ErrorPageProps extends PageProps {
  className?: string;
  pic?: string;
  title?: string;
  desc?: ReactNode;
  /**
   * False unless given, whereas `Page` itself defaults to true.
   */
  container?: boolean;
}

/** A page holding the registry's error box. */
export function ErrorPage({ className, pic, title, desc, container = false, ...rest }: ErrorPageProps) {
  const View = registeredView('ErrorBox', ErrorBox);
  if (!View) throw new Error('Missing views.ErrorBox');
  return (
    <Page {...rest} className={classNames('m-error-page', className)} container={container}>
      <View pic={pic} title={title} desc={desc} />
    </Page>
  );
}
