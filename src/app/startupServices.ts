// The services the start-up sequence needs, in one chunk of their own on the web: the splash's
// first frame does not wait for the service client's code, which arrives while the intro plays.
export { Authenticator } from '@/services/Authenticator';
export { Parameters } from '@/services/Parameters';
