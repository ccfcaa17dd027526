// The LED display tab: its serial settings (the preference "led8-config") and a test that cycles
// the display through its digits once a second, with a preview in a seven-segment face.
import { useEffect, useRef, useState } from 'react';
import isEqual from 'lodash/isEqual';
import { RendererEvents } from '../../../src/common/channels';
import { app } from '../../core/app/AppTarget';
import { Content, Tab } from '../../dashboard/page';
import { Panel } from '../../kit/layout/Panel';
import { DeviceForm, serialFields } from './deviceForms';
import { errorText, sendToHost, useHostChannels } from '../common/host';
import { DeviceSection } from './DeviceSection';
import { ledPreview, ledTestText } from './devices';
import { loadLedFont } from './ledFont';
import { portPaths } from './ScaleTab';

type Rec = Record<string, any>;

export const LED8_PREFERENCE = 'led8-config';

/** The stored settings, else baud rate 2400 alone. */
export function readLed8Config(): Rec {
  // With no preferences on `app` this gives undefined, and the default below is used.
  const stored = (app as Rec).preferences?.get?.(LED8_PREFERENCE);
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return { baudRate: 2400 };
  // Only these three settings are taken over. `enable` and `path` stay absent when they were not
  // stored, while the baud rate is always a number: "9600" gives 9600, and 0 or "abc" gives 2400.
  const out: Rec = {};
  if (stored.enable !== undefined) out.enable = !!stored.enable;
  if (typeof stored.path === 'string') out.path = stored.path;
  out.baudRate = Number(stored.baudRate) || 2400;
  return out;
}

/** Each blank shown as two no-break spaces, as the display leaves a digit dark. */
const previewText = (text: string) => text.replace(/ /g, '\u00a0\u00a0');

/**
 * `form` is what is being edited and `saved` is what was last read or stored. Their difference
 * enables 保存, while the test panel looks at `saved` alone, so a port must be saved as enabled
 * before it can be tested.
 */
export function Led8Tab(props: Rec) {
  const [ports, setPorts] = useState<string[]>([]);
  // Passed as a function, so the preference is read on the first render only.
  const [saved, setSaved] = useState<Rec>(readLed8Config);
  const [form, setForm] = useState<Rec>(saved);
  const [error, setError] = useState('');
  const [preview, setPreview] = useState(ledPreview('0.00'));
  const [running, setRunning] = useState(false);
  // A ref, because the count is not drawn and must outlast a stop: the next test goes on from
  // where the last one ended.
  const counter = useRef(0);
  useEffect(loadLedFont, []);
  useHostChannels({
    update_serialports: (payload) => setPorts(portPaths(payload)),
    // The message may sit in the payload's `error` or be the payload itself.
    led8_error: (payload) => setError(errorText((payload as Rec | null)?.error ?? payload)),
  });
  // Asks for the ports once, on mount; they arrive through `update_serialports` above.
  useEffect(() => sendToHost(RendererEvents.refresh_serialports), []);
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => {
      // Runs 1, 2, … 8, 0 and round again: the step comes before the text is made, so a fresh tab
      // starts with 1.
      counter.current = (counter.current + 1) % 9;
      const text = ledTestText(counter.current);
      sendToHost(RendererEvents.print_led8, { text });
      setPreview(ledPreview(text));
    }, 1000);
    // Runs on 停止测试 and when the tab is left, so no timer goes on sending to the display.
    return () => clearInterval(timer);
  }, [running]);
  const save = () => {
    const value: Rec = { ...form, enable: !!form.enable };
    (app as Rec).preferences?.set?.(LED8_PREFERENCE, value);
    // A display that is switched off is sent an empty path, while the preference keeps the chosen
    // one for the next time it is enabled. A baud rate that is no number is sent as 0.
    sendToHost(RendererEvents.update_led8, { path: value.enable ? String(value.path ?? '') : '', baudRate: Number(value.baudRate) || 0 });
    // Takes `form`, not `value`: `value` always has an `enable`, and against a form without one
    // `isEqual` would find a difference and leave 保存 enabled.
    setSaved(form);
    setError('');
  };
  // A configured port that the host does not report, such as an unplugged one, stays in the
  // choices so that the form can still show it.
  const choices = form.path && !ports.includes(form.path) ? [form.path, ...ports] : ports;
  return (
    <Tab className="m-tab m-led8-tab">
      {props.tabBar}
      <Content noFooter className="m-device-content">
        <DeviceSection picture="statics/led8.jpg" className="m-led8">
          <Panel>
            <div className="p-2">
              <DeviceForm fields={serialFields(choices, 'LED', '启用LED客显', '一般为2400，如果不清楚请咨询设备厂家')} value={form} onChange={(v) => setForm(v)} />
              <button type="button" className="btn btn-primary m-led8-save" disabled={isEqual(form, saved)} onClick={save}>
                保存
              </button>
              {error ? <span className="text-danger ms-2 m-led8-error">{error}</span> : null}
            </div>
          </Panel>
          {saved.enable && saved.path ? (
            <Panel title="测试LED显示" className="mt-2 m-led8-test">
              <div className="p-2">
                {running ? (
                  <button type="button" className="btn btn-warning" onClick={() => setRunning(false)}>
                    停止测试
                  </button>
                ) : (
                  <button type="button" className="btn btn-primary" onClick={() => setRunning(true)}>
                    开始显示
                  </button>
                )}
                <div className="m-led8-preview" data-text={preview}>
                  {previewText(preview)}
                </div>
              </div>
            </Panel>
          ) : null}
        </DeviceSection>
      </Content>
    </Tab>
  );
}
