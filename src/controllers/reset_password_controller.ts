import { Controller } from '../shell/controller';

/** The reset-password screen: sets a new password after a checked code. */
export class ResetPasswordController extends Controller {}
