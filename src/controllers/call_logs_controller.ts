import { Controller } from '../shell/controller';

/** The log of calls received, with blocking. */
export class CallLogsController extends Controller {}
