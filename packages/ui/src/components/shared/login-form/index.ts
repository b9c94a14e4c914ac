/*
 * Passes on the sign-in form, by name and as default.
 */
import { LoginForm } from './new';

export { LoginForm, type LoginFormProps } from './new';
export default LoginForm;
