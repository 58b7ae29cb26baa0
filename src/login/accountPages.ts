// The account pages travel as one piece of code: a user who opens one soon opens the next,
// and their shared parts then stay out of the code every page shares.
export { AuthStartPage } from './AuthStartPage';
export { ForgotPassword } from './ForgotPassword';
export { LoginOrRegister } from './LoginOrRegister';
export { OneTimePassword } from './OneTimePassword';
