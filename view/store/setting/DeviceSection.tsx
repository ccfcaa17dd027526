// A section of a device tab: the settings on the left in a flexible column, the device's picture
// on the right.
import type { ReactNode } from 'react';

export function DeviceSection({ picture, className, children }: { picture: string; className?: string; children: ReactNode }) {
  return (
    <div className={`m-device-section d-flex ${className ?? ''}`}>
      <div className="m-device-settings flex-grow-1">{children}</div>
      <div className="m-device-picture">
        <img src={picture} alt="" />
      </div>
    </div>
  );
}
