import { Controller } from '../shell/controller';

/** The numbers the owner has blocked. */
export class BlockedNumbersController extends Controller {}
