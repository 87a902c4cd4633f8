import { User } from 'lucide-react';
import { useState } from 'react';
import { formatMonthDayTime } from '../../core/format/dates';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import type { DeviceRegistration } from '../../models/device-registration';
import styles from './field-staff-screen.module.css';
import { selfieAddress } from './selfie-address';

/** The selfie in a circle, or the person icon when there is none (or it cannot be fetched). */
function StaffAvatar({ path, size }: { readonly path: string | null; readonly size: number }) {
  const address = selfieAddress(path);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={styles.avatar} style={{ width: size, height: size }}>
      {address && failed !== address ? (
        <img src={address} alt="" referrerPolicy="no-referrer" onError={() => setFailed(address)} />
      ) : (
        <User size={Math.round(size * 0.45)} aria-hidden />
      )}
    </span>
  );
}

/** The tile's second line: the role, the phone, when it last reported. */
function deviceSubtitle(device: DeviceRegistration): string {
  const seen = device.lastSeenAt
    ? `Last seen ${formatMonthDayTime(device.lastSeenAt.toDate())}`
    : 'Never pinged';
  return [device.roleName, device.deviceName ?? device.deviceId, seen].filter((part) => part).join(' • ');
}

/** One enrolled phone: who holds it, and "Revoke" while it may still report. */
export function DeviceTile({
  device,
  onRevoke,
}: {
  readonly device: DeviceRegistration;
  onRevoke(device: DeviceRegistration): void;
}) {
  const name = device.userName ?? 'Unknown';
  return (
    <GlassCard padding={0}>
      <div className={styles.tile}>
        <StaffAvatar path={device.selfiePath} size={48} />
        <span className={styles.texts}>
          <span className={styles.name}>{name}</span>
          <span className={styles.subtitle}>{deviceSubtitle(device)}</span>
        </span>
        {device.isActive ? (
          <button
            type="button"
            className={styles.revoke}
            aria-label={`Revoke ${name}’s device`}
            onClick={() => onRevoke(device)}
          >
            Revoke
          </button>
        ) : (
          <span className={styles.revoked}>Revoked</span>
        )}
      </div>
    </GlassCard>
  );
}
