import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { machineId } from 'node-machine-id';

export interface DeviceIdSources {
  /** Whether the system has a machine identifier at all. */
  hasMachineId?: () => boolean;
  /** The machine identifier, hashed, as the platform facility gives it. */
  machineId?: () => Promise<string>;
}

const FALLBACK_FILE = 'device-id';
const LINUX_MACHINE_ID_FILES = ['/etc/machine-id', '/var/lib/dbus/machine-id'];

/**
 * The device id: the operating system's machine identifier, or, where the system has none (as
 * many containers), a random id kept in the user-data directory, so it is the same at every start.
 */
export async function readDeviceId(userData: string, sources: DeviceIdSources = {}): Promise<string> {
  const hasMachineId = sources.hasMachineId ?? systemHasMachineId;
  if (hasMachineId()) {
    try {
      const id = await (sources.machineId ?? (() => machineId()))();
      if (id) return id;
    } catch {
      // No usable identifier after all; the kept one serves.
    }
  }
  return keptDeviceId(userData);
}

function systemHasMachineId(): boolean {
  if (process.platform !== 'linux') return true;
  return LINUX_MACHINE_ID_FILES.some((file) => {
    try {
      return fs.readFileSync(file, 'utf8').trim() !== '';
    } catch {
      return false;
    }
  });
}

/** Same form as a hashed machine id: 64 hex digits. */
function keptDeviceId(userData: string): string {
  const file = path.join(userData, FALLBACK_FILE);
  try {
    const kept = fs.readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(kept)) return kept;
  } catch {
    // None kept yet.
  }
  const id = randomBytes(32).toString('hex');
  fs.mkdirSync(userData, { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, `${id}\n`);
  fs.renameSync(temporary, file);
  return id;
}
