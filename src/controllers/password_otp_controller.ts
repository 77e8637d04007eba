import { Controller } from '../shell/controller';

/** The one-time-code screen: checks the code sent to the owner's phone. */
export class PasswordOtpController extends Controller {}
