import { Controller } from '../shell/controller';

/** The list of the owner's notifications. */
export class NotificationController extends Controller {}
