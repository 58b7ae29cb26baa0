import { DEFAULT_GENERIC_TIMEOUT_MSG, Parameters } from '@/services/Parameters';

/** The service's text for a request that could not reach it. */
export function timeoutMessage(): string {
  return Parameters.singleton.GENERIC_TIMEOUT_MSG ?? DEFAULT_GENERIC_TIMEOUT_MSG;
}
