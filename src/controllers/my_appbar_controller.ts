import { Controller } from '../shell/controller';

/** The shared top bar: the vehicle, the logo and the unread count. */
export class MyAppbarController extends Controller {}
