// Scenes of kit components, chosen by "?scene=": showcase (the screenshot), pull, touch,
// drawer and modal. The tests drive them through window.kitHarness.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import '../../../view/kit/styles/kit.css';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTarget, mergePackages, posPackages } from '../../../view/core';
import {
  Box,
  Button,
  Checkbox,
  Drawer,
  KeyboardPopover,
  MaskContainer,
  ModalContainer,
  NumberKeyboard,
  Panel,
  Tag,
  Toolbar,
  alert,
  confirm,
  kitPackages,
  mask,
  prompt,
  showProgressMask,
  hideProgressMask,
  unmask,
  useKeyboard,
} from '../../../view/kit';

const scene = new URLSearchParams(location.search).get('scene') ?? 'showcase';

const target = new AppTarget();
target.bind();
target.setPackages(mergePackages(posPackages, kitPackages));
target.init();

interface Harness {
  log: unknown[];
  pullDone: (() => void) | null;
  alert: typeof alert;
  confirm: typeof confirm;
  prompt: typeof prompt;
  mask: typeof mask;
  unmask: typeof unmask;
  showProgressMask: typeof showProgressMask;
  hideProgressMask: typeof hideProgressMask;
}
const harness: Harness = { log: [], pullDone: null, alert, confirm, prompt, mask, unmask, showProgressMask, hideProgressMask };
(window as unknown as { kitHarness: Harness }).kitHarness = harness;

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => (
    <div key={i} className="row-item border-bottom px-3 py-2">
      商品 {i + 1}
    </div>
  ));

function Showcase() {
  const [qty, setQty] = useState<string | number>(3);
  const [member, setMember] = useState(true);
  return (
    <Box
      className="vh-100"
      topDock={<Toolbar color="primary" icon="bi-shop" title="zorvik新零售收银系统" tools={[{ icon: 'bi-arrow-clockwise', label: '刷新', color: 'light', size: 'sm' }, { icon: 'bi-person', label: '收银员', size: 'sm', color: 'light', placement: 'start' }]} />}
      leftDock={
        <Box className="border-end bg-light" width={150} layout="vertical">
          {['收银', '会员', '订单', '库存', '设置'].map((t, i) => (
            <Button key={t} type="menu-item" icon={['bi-cart', 'bi-people', 'bi-receipt', 'bi-box', 'bi-gear'][i]} label={t} color={i === 0 ? 'primary' : undefined} />
          ))}
        </Box>
      }
      bottomDock={<Toolbar placement="bottom" color="light" title="已连接 · 设备 POS-01" titleAlign="end" />}
    >
      <Box layout="horizontal" className="h-100 p-3 gap-3" bg="#f3f5f8">
        <Panel flex title="购物车" icon="bi-cart3" color="primary" tools={[{ label: '清空', icon: 'bi-trash', color: 'light', size: 'sm' }]}>
          <div className="d-flex gap-2 mb-3 align-items-center">
            <Tag color="success">会员价</Tag>
            <Tag color="#e67e22">满100减10</Tag>
            <Tag color="purple">次卡</Tag>
            <Checkbox value={member} label="使用会员余额" onChange={setMember} />
          </div>
          <table className="table table-sm">
            <thead>
              <tr>
                <th>商品名称</th>
                <th>单价</th>
                <th>数量</th>
                <th>小计</th>
              </tr>
            </thead>
            <tbody>
              <tr>
                <td>农夫山泉 550ml</td>
                <td>¥2</td>
                <td>x{qty}</td>
                <td>¥{Number(qty) * 2}</td>
              </tr>
              <tr>
                <td>康师傅红烧牛肉面</td>
                <td>¥4.5</td>
                <td>x1</td>
                <td>¥4.5</td>
              </tr>
            </tbody>
          </table>
          <div className="d-flex gap-2">
            <Button color="success" icon="bi-cash-coin" label="收款" />
            <Button color="#6f42c1" label="挂单" />
            <KeyboardPopover type="int" value={qty} onConfirm={setQty}>
              <Button outline color="primary" label="改数量" />
            </KeyboardPopover>
          </div>
        </Panel>
        <Panel title="数字键盘" icon="bi-calculator" width={320}>
          <NumberKeyboard value={qty} type="float" onConfirm={setQty} />
        </Panel>
      </Box>
    </Box>
  );
}

function PullScene() {
  return (
    <Box
      id="pull-box"
      scrollable="vertical"
      nativeScroll={false}
      height={400}
      width={360}
      className="border"
      onPullRefresh={(done) => {
        harness.log.push('pull');
        harness.pullDone = done;
      }}
      onReachBottom={() => harness.log.push('bottom')}
      onBodyScroll={(m) => harness.log.push({ scrollTop: m.scrollTop })}
    >
      {rows(40)}
    </Box>
  );
}

function DrawerScene() {
  const [show, setShow] = useState(false);
  return (
    <Drawer
      id="drawer"
      className="vh-100"
      placement="left"
      draggable
      dragBorderSize={30}
      show={show}
      onShow={() => {
        harness.log.push('show');
        setShow(true);
      }}
      onHide={() => {
        harness.log.push('hide');
        setShow(false);
      }}
      drawer={<div style={{ width: 240 }} className="p-3">侧边菜单</div>}
    >
      <div className="p-5">页面内容</div>
    </Drawer>
  );
}

function KeyLog() {
  const record = useKeyboard(document);
  useEffect(() => {
    if (record) harness.log.push({ text: record.text, fn: record.fn });
  }, [record]);
  return null;
}

function Root() {
  let content = null;
  if (scene === 'showcase') content = <Showcase />;
  else if (scene === 'pull') content = <PullScene />;
  else if (scene === 'drawer') content = <DrawerScene />;
  else content = <KeyLog />;
  return (
    <>
      {content}
      <ModalContainer />
      <MaskContainer />
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Root />);
if (scene === 'showcase') void prompt('请输入实际商品数量', { defaultValue: '1' });
