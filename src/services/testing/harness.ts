import type { NetworkSettings } from '../network/networkSettings';
import { WebServicesClient } from '../WebServicesClient';
import { installNodePorts, removeNodePorts, type NodePorts } from './nodePorts';
import { RecordingServer } from './RecordingServer';

export interface Harness {
  server: RecordingServer;
  ports: NodePorts;
  client: WebServicesClient;
  /** A new client over the same files and secure store, as after an app restart. */
  restart(baseUrl?: string): Promise<WebServicesClient>;
  dispose(): Promise<void>;
}

/**
 * A recording server, real files in a temporary directory, fakes for the other ports and a
 * fresh client pointed at the server, with its cookie setup already over.
 */
export async function startHarness(
  options: { network?: Partial<NetworkSettings> } = {},
): Promise<Harness> {
  const { network } = options;
  const server = await RecordingServer.start();
  const ports = installNodePorts();
  const harness: Harness = {
    server,
    ports,
    client: WebServicesClient.resetForTests({ baseUrl: server.url, network }),
    async restart(baseUrl = server.url) {
      harness.client = WebServicesClient.resetForTests({ baseUrl, network });
      await harness.client.cookieSetup;
      return harness.client;
    },
    async dispose() {
      await server.close();
      removeNodePorts(ports);
    },
  };
  await harness.client.cookieSetup;
  return harness;
}
