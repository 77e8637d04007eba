import { Controller } from '../shell/controller';

/** The home screen of a signed-in owner. */
export class DashboardController extends Controller {}
