/**
 * The identity screens that "/" does not show, loaded together the first time one of them is
 * shown: the login, the password reset and the account page.
 */
export { Account } from './Account';
export { LoginPage } from './LoginPage';
export { PasswordReset } from './PasswordReset';
