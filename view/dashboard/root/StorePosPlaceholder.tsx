// Stands in for the sale page "store-pos" until the sale page is in the window: it shows who is
// at work where, so that the working screen after login is recognisable.

import { Button } from 'react-bootstrap';
import { useSelector } from 'react-redux';
import { app } from '../../core/app/AppTarget';
import { PosConfig } from '../../core/config/PosConfig';
import { refresh } from '../../core/store/shared';
import { Page } from '../../kit/views/Page';

export function StorePosPlaceholder() {
  const user = useSelector((state: any) => state.user);
  const device = useSelector((state: any) => state.device);
  const employee = app.employee;
  const store = app.employeeStore;
  return (
    <Page className="m-store-pos-placeholder">
      <div className="m-store-pos-card">
        <h3>收银台</h3>
        <dl>
          <dt>公司</dt>
          <dd>{PosConfig.company?.company}</dd>
          <dt>门店</dt>
          <dd>{store?.title ?? store?.name ?? '—'}</dd>
          <dt>收银员</dt>
          <dd>{user?.displayName}</dd>
          <dt>员工</dt>
          <dd>{employee ? `${employee.departmentTitle ?? ''} - ${employee.positionTitle ?? ''}` : '—'}</dd>
          <dt>设备</dt>
          <dd>{device?.id}</dd>
          <dt>布局</dt>
          <dd>{PosConfig.layout}</dd>
        </dl>
        <p className="text-secondary">销售页面尚未安装。</p>
        <Button variant="outline-primary" className="m-refresh" onClick={() => refresh()}>
          <i className="bi bi-arrow-clockwise" /> 刷新
        </Button>
      </div>
    </Page>
  );
}
