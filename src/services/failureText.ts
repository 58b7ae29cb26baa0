import type { ServiceFailure } from './operations/outcome';
import { DEFAULT_GENERIC_TIMEOUT_MSG, Parameters } from './Parameters';

/**
 * What the user reads when a request did not do its work: the connection text of the
 * parameters only when no answer came; otherwise that the service refused `what`, with the
 * service's own words when it sent some.
 */
export function failureText(failure: ServiceFailure | undefined, what = 'o pedido'): string {
  if (!failure || failure.kind === 'unreachable') {
    return Parameters.singleton.GENERIC_TIMEOUT_MSG ?? DEFAULT_GENERIC_TIMEOUT_MSG;
  }
  if (failure.message) return `O serviço recusou ${what}: ${failure.message}`;
  if (failure.status === 429) {
    return `O serviço recusou ${what} porque recebeu demasiados pedidos. Espera um pouco e tenta de novo.`;
  }
  return `O serviço recusou ${what} (erro ${failure.status}). Tenta de novo mais tarde.`;
}
