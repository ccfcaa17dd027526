// The cashier window's view of the update service: a red bar that offers to install an update
// once it is downloaded. "稍后提醒" hides the bar for 3 hours; it shows again after that while the
// update is still downloaded.
import { useEffect, useState } from 'react';
import { MainEvents, RendererEvents } from '../../../src/common/channels';
import { windowIpc, type WindowIpcHandler } from '../../../src/common/ipc';
import type { UpdaterState } from '../../../src/common/types';
import { tr } from '../appAccess';
import { Box } from '../box/Box';
import { Button } from '../views/Button';

/** How long "稍后提醒" hides the bar. */
export const REMIND_LATER_MS = 10_800_000;

export function UpdateBanner() {
  const [state, setState] = useState<UpdaterState | null>(null);
  const [hidden, setHidden] = useState(false);

  useEffect(() => {
    const ipc = windowIpc();
    if (!ipc) return;
    const onChanged: WindowIpcHandler = (_event, next: UpdaterState) => {
      console.log('on updater-changed', next);
      setState(next);
    };
    ipc.on(MainEvents.updater_changed, onChanged);
    return () => ipc.removeListener(MainEvents.updater_changed, onChanged);
  }, []);

  useEffect(() => {
    if (!hidden) return;
    const timer = setTimeout(() => setHidden(false), REMIND_LATER_MS);
    return () => clearTimeout(timer);
  }, [hidden]);

  if (state?.state !== 'downloaded' || hidden) return null;
  return (
    <Box
      className="m-update-banner text-white"
      layout="horizontal"
      crossAxisAlignment="center"
      style={{ backgroundColor: 'rgba(var(--bs-danger-rgb), 0.75)' }}
      bodyClassName="px-3 py-2 gap-2"
    >
      <div className="m-flex">{`${tr('发现新版本')} ${state.newVersion}`}</div>
      <Button outline color="light" size="sm" label={tr('立即升级')} onClick={() => windowIpc()?.send(RendererEvents.updater_install)} />
      <Button outline color="light" size="sm" label={tr('稍后提醒')} onClick={() => setHidden(true)} />
    </Box>
  );
}
