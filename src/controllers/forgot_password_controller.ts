import { Controller } from '../shell/controller';

/** The forgot-password screen: asks the back office for a one-time code. */
export class ForgotPasswordController extends Controller {}
