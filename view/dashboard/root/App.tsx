// The root of the cashier window and the gate of the whole window: the loading page, the login
// page, the denied page or the working screen, by the local login state and the device record.
// While the working screen is shown, every drawing is followed by `connect` to the host. At mount
// the root makes the registry's controllers, follows the history into the navigator, opens the
// serial devices and hooks 401 answers; it catches what fails below it and shows the crash page.

import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { app } from '../../core/app/AppTarget';
import { PosConfig } from '../../core/config/PosConfig';
import { applyLocation } from '../../core/navigator/navigator';
import { AppContext, type AppContextValue } from '../../core/root/AppContext';
import { createCheckLogout } from '../../core/root/checkLogout';
import { saveLayout, sendConnect, startSerialDevices, stopSerialDevices, stopServerReconnect } from '../../core/root/devices';
import { Router } from '../../core/router/Router';
import { Drawer } from '../../kit/layout/Drawer';
import { DndRoot } from '../../kit/table/dnd';
import { preloadHookEngine } from '../hooks/engine';
import { alert } from '../../kit/modal/modals';
import { toast, ToastContainer } from '../../kit/toast';
import { Viewport } from '../../kit/views/Page';
import './root.css';

export type Gate = 'loading' | 'login' | 'denied' | 'working';

/** Which page the gate shows for the device slice. */
export function gateOf(device: Record<string, any> | null | undefined): Gate {
  if (PosConfig.loginState === 'erp' && !device) return 'loading';
  if (!device?.user) return 'login';
  if (!device.authorized) return 'denied';
  return 'working';
}

const VIEWPORT_SLOTS = ['addonBefore', 'addonAfter', 'topDock', 'bottomDock', 'leftDock', 'rightDock'] as const;

interface AppRootProps {
  device: Record<string, any> | null;
}

interface AppRootState extends AppContextValue {
  error: unknown;
}

function wide(): boolean {
  const check = app.check ?? {};
  return !!(check.md || check.lg || check.xl);
}

export class AppRoot extends Component<AppRootProps, AppRootState> {
  controllers: Record<string, any> = {};
  private unlisten: (() => void) | null = null;
  private unlistenSaveFailure: (() => void) | null = null;
  private readonly checkLogout = createCheckLogout((title, text) => alert(title, text));
  private readonly onLayoutChange = () => this.forceUpdate();

  constructor(props: AppRootProps) {
    super(props);
    const shown = wide();
    this.state = {
      leftPanelShown: shown,
      rightPanelShown: shown,
      showLeftPanel: () => this.setState({ leftPanelShown: true }),
      hideLeftPanel: () => this.setState({ leftPanelShown: false }),
      showRightPanel: () => this.setState({ rightPanelShown: true }),
      hideRightPanel: () => this.setState({ rightPanelShown: false }),
      error: null,
    };
  }

  static getDerivedStateFromError(error: unknown): Partial<AppRootState> {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('The window crashed:', error, info.componentStack);
  }

  override componentDidMount(): void {
    app.api?.on('response', this.checkLogout);
    for (const [name, Controller] of Object.entries(app.packages.controllers ?? {})) {
      if (typeof Controller === 'function') this.controllers[name] = new (Controller as new () => unknown)();
    }
    app.controllers = this.controllers;
    app.on('layout-change', this.onLayoutChange);
    const history = app.history;
    if (history) {
      this.unlisten = history.listen((update: any) => applyLocation(update?.location ?? update));
      applyLocation(history.location);
    }
    startSerialDevices();
    // A configuration that cannot be stored (a full local storage) is shown, and the window goes on.
    this.unlistenSaveFailure = PosConfig.onSaveFailure((text) => toast.error(text));
    this.afterDrawing();
  }

  override componentDidUpdate(): void {
    this.afterDrawing();
  }

  override componentWillUnmount(): void {
    app.api?.off('response', this.checkLogout);
    this.unlisten?.();
    this.unlisten = null;
    this.unlistenSaveFailure?.();
    this.unlistenSaveFailure = null;
    app.removeEventListener('layout-change', this.onLayoutChange);
    for (const controller of Object.values(this.controllers)) {
      if (controller && typeof controller.destroy === 'function') controller.destroy();
    }
    this.controllers = {};
    stopServerReconnect();
    stopSerialDevices();
  }

  /**
   * Each drawing of the working screen tells the host which server to connect to; once that
   * screen is gone (login after a 401, denied, crash) a lost socket is no longer retried.
   */
  private afterDrawing(): void {
    if (!this.state.error && gateOf(this.props.device) === 'working') {
      sendConnect(this.props.device!);
      // The script engine of code hooks loads once, when the working screen first shows.
      preloadHookEngine();
    } else stopServerReconnect();
  }

  private page(): ReactNode {
    const { device } = this.props;
    const gate = gateOf(device);
    if (gate === 'loading') {
      const LoadingPage = app.getPackage('views.LoadingPage') as ComponentType<any> | undefined;
      if (!LoadingPage) throw new Error('Missing views.LoadingPage');
      return <LoadingPage flex className="m-gate-page" />;
    }
    if (gate === 'login') {
      const LoginPage = app.getPackage('dashboard.LoginPage') as ComponentType<any>;
      return <LoginPage flex className="m-gate-page" />;
    }
    if (gate === 'denied') {
      const DeniedPage = app.getPackage('dashboard.DeniedPage') as ComponentType<any>;
      return <DeniedPage flex className="m-gate-page" />;
    }
    // the sale page and the side menu choose by the layout as they draw
    saveLayout(device!);
    const dashboard = app.packages.dashboard ?? {};
    const LeftPanel = dashboard.LeftPanel as ComponentType | undefined;
    const RightPanel = dashboard.RightPanel as ComponentType | undefined;
    const Main = app.getPackage('dashboard.Main') as ComponentType;
    if (wide() || (!LeftPanel && !RightPanel)) {
      return (
        <div className="m-working m-flex">
          {LeftPanel ? <LeftPanel /> : null}
          <Main />
          {RightPanel ? <RightPanel /> : null}
        </div>
      );
    }
    const { leftPanelShown, showLeftPanel, hideLeftPanel, rightPanelShown, showRightPanel, hideRightPanel } = this.state;
    let content: ReactNode = <Main />;
    if (LeftPanel) {
      content = (
        <Drawer flex placement="left" mode="slide" drawer={<LeftPanel />} show={leftPanelShown} onShow={showLeftPanel} onHide={hideLeftPanel}>
          {content}
        </Drawer>
      );
    }
    if (RightPanel) {
      content = (
        <Drawer flex placement="right" mode="slide" drawer={<RightPanel />} show={rightPanelShown} onShow={showRightPanel} onHide={hideRightPanel}>
          {content}
        </Drawer>
      );
    }
    return content;
  }

  override render() {
    const { error } = this.state;
    if (error) {
      const CrashPage = app.getPackage('dashboard.CrashPage') as ComponentType<{ error: unknown }>;
      return <CrashPage error={error} />;
    }
    const roles: string[] = this.props.device?.user?.roles ?? [];
    const className = ['m-app-root', ...roles.map((role) => `role-${role}`)].join(' ');
    const slot = (app.getPackage('addons.Viewport') ?? {}) as Record<string, unknown>;
    const docks: Record<string, unknown> = {};
    for (const name of VIEWPORT_SLOTS) if (slot[name]) docks[name] = slot[name];
    const containers = Object.entries(app.packages.containers ?? {}).filter(([, C]) => typeof C === 'function');
    return (
      <DndRoot>
        <Router history={app.history}>
          <AppContext.Provider value={this.state}>
            <Viewport className={className} layout="horizontal" {...docks}>
              {this.page()}
              {containers.map(([name, C]) => {
                const Container = C as ComponentType;
                return <Container key={name} />;
              })}
            </Viewport>
          </AppContext.Provider>
        </Router>
        <ToastContainer position="top-center" autoClose={3000} />
      </DndRoot>
    );
  }
}

/** The registry's `dashboard` `App`: the root over the device slice of the store. */
export function App() {
  const device = useSelector((state: any) => state.device ?? null);
  return <AppRoot device={device} />;
}

