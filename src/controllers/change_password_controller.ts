import { Controller } from '../shell/controller';

/** The change-password form of a signed-in owner. */
export class ChangePasswordController extends Controller {}
