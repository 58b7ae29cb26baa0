import { resetPorts } from '@/platform/ports';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';

import { NodeFiles } from './NodeFiles';

export type NodePorts = Omit<FakePorts, 'files'> & { files: NodeFiles };

/** The shared fakes, with real files in a temporary directory so tests can read them on disk. */
export function installNodePorts(): NodePorts {
  const files = new NodeFiles();
  return { ...installFakePorts({ files }), files };
}

export function removeNodePorts(ports: NodePorts): void {
  ports.files.dispose();
  resetPorts();
}
