import { redact } from '@/platform/debugLog/redact';
import type { DebugLog } from '@/platform/debugLog/types';
import { installPorts, resetPorts } from '@/platform/ports';
import type { Preferences } from '@/platform/preferences/types';
import type { SecureStore } from '@/platform/secureStore/types';

import { NodeFiles } from './NodeFiles';

// The shared fakes module also builds the video player fake, which needs React Native;
// the Node test project cannot load that, so the ports the client uses get small fakes here.

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async isAvailable() {
    return true;
  }
  async getItem(key: string) {
    return this.values.get(key);
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.values.delete(key);
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, boolean | string>();
  async getBool(key: string) {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async getString(key: string) {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** Keeps each line as the real log would print it, after masking. */
export class LinesDebugLog implements DebugLog {
  readonly lines: string[] = [];
  log(message: string, ...details: unknown[]) {
    this.lines.push(redact(message, ...details));
  }
}

export interface NodePorts {
  files: NodeFiles;
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  debugLog: LinesDebugLog;
}

/** Installs real files in a temporary directory and memory fakes for the rest. */
export function installNodePorts(): NodePorts {
  const ports: NodePorts = {
    files: new NodeFiles(),
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    debugLog: new LinesDebugLog(),
  };
  installPorts(ports);
  return ports;
}

export function removeNodePorts(ports: NodePorts): void {
  ports.files.dispose();
  resetPorts();
}
